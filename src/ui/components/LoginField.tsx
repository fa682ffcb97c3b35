/*
 * Draws one controlled Ionic input whose type, keyboard, autofill hint, placeholder and icon all
 * follow from `kind`. The value lives with the caller and comes back through onChange on each
 * input.
 */
import { IonIcon } from '../ionic/IonIcon';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { IonInput } from '../ionic/IonInput';

/** The e-mail or password field of the sign-in screens, with its warning under it. */
export function LoginField({
  kind,
  value,
  error,
  onChange,
  onEnter,
}: {
  kind: 'email' | 'password';
  value: string;
  /**
   * Undefined and an empty string both mean no warning and no error styling.
   */
  error: string | undefined;
  /**
   * Gets a string in every case: a null or undefined value from the Ionic event becomes an empty
   * one.
   */
  onChange: (value: string) => void;
  onEnter?: () => void;
}) {
  const { t } = useTranslation();
  // Serves as placeholder and accessible name, so the field keeps its name once typed text hides
  // the placeholder.
  const hint = t(kind === 'email' ? 'login_email' : 'login_password');
  return (
    <>
      <IonInput
        className={`zef-input${error ? ' zef-error' : ''}`}
        type={kind}
        {...(kind === 'email' ? { inputmode: 'email' as const } : {})}
        autocomplete={kind === 'email' ? 'username' : 'current-password'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onEnter?.();
        }}
      >
        <IonIcon
          slot="start"
          icon={kind === 'email' ? personOutline : lockClosedOutline}
          aria-hidden="true"
        />
      </IonInput>
      {error ? <p className="zef-field-error">{error}</p> : null}
    </>
  );
}
