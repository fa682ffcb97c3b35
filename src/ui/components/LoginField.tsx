import { lockClosedOutline, personOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { iconMask } from './iconMask';
import { useTranslation } from 'react-i18next';

/**
 * The e-mail or password field of the sign-in screens, with its warning under it.
 *
 * A plain input, not Ionic's: the sign-in screen is what a first start waits for, and Ionic's
 * input component is the largest part of its code. It is drawn like the app's other fields.
 */
export function LoginField({
  kind,
  value,
  error,
  onChange,
  onEnter,
  inputRef,
}: {
  kind: 'email' | 'password';
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const { t } = useTranslation();
  const hint = t(kind === 'email' ? 'login_email' : 'login_password');
  const icon = kind === 'email' ? personOutline : lockClosedOutline;
  return (
    <>
      <label className={`app-login-field${error ? ' app-error' : ''}`}>
        <span
          className="app-login-field-icon"
          aria-hidden="true"
          style={{ maskImage: iconMask(icon) }}
        />
        <input
          ref={inputRef}
          className="app-login-input"
          type={kind}
          inputMode={kind === 'email' ? 'email' : undefined}
          autoComplete={kind === 'email' ? 'username' : 'current-password'}
          autoCapitalize="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onEnter?.();
          }}
        />
      </label>
      {error ? <p className="app-field-error">{error}</p> : null}
    </>
  );
}
