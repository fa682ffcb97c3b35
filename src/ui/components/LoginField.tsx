import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

/**
 * An outline icon as a mask: the classes that give its lines their stroke are styles of Ionic's
 * icon element, so they become attributes here.
 */
function maskOf(icon: string): string {
  const drawn = icon.replaceAll(
    "class='ionicon-fill-none ionicon-stroke-width'",
    "fill='none' stroke='black' stroke-width='32'",
  );
  return `url("${drawn}")`;
}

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
}: {
  kind: 'email' | 'password';
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
  onEnter?: () => void;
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
          style={{ maskImage: maskOf(icon) }}
        />
        <input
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
