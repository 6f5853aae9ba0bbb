import { IonButton } from '../utils/ionic_components';
import { Navigator, usePage } from '../route/navigator';
import { AppColors } from '../utils/AppColors';
import { FixedText } from '../new_models/fixed_texts';

export interface MessagePermissionProps {
  /** Run by "Open Settings", after the card has closed. */
  settingsAction: () => void | Promise<void>;
  title: string;
  message: string;
}

/** The margin around the message: wide for a short message, narrow for a longer one. */
export function messageMargin(message: string): number {
  return message.length <= 40 ? 16 : 10;
}

/** A card in the middle of a dimmed screen saying that a permission is missing, with the way to settings. */
export function MessagePermission({ settingsAction, title, message }: MessagePermissionProps) {
  const { entry } = usePage();
  const close = () => Navigator.removeRoute(entry);
  return (
    <div data-testid="message-permission" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.5)' }}>
      <div className="message-permission-card" style={{ width: '75vw', height: '33.33vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '16px 16px 0' }}>
          <div role="heading" aria-level={2} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 18, fontWeight: 600 }}>
            {title}
          </div>
        </div>
        <div style={{ flex: 1, padding: 0, display: 'flex', flexDirection: 'column' }}>
          <p
            style={{
              margin: messageMargin(message),
              textAlign: 'center',
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              color: AppColors.textSlate,
            }}
          >
            {message}
          </p>
          <div style={{ marginTop: 'auto', display: 'flex' }}>
            <IonButton fill="clear" expand="block" style={{ flex: 1 }} onClick={close}>
              {FixedText.notNow}
            </IonButton>
            <IonButton
              fill="clear"
              expand="block"
              style={{ flex: 1 }}
              onClick={() => {
                close();
                void Promise.resolve()
                  .then(settingsAction)
                  .catch(() => undefined);
              }}
            >
              {FixedText.openSettings}
            </IonButton>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Shows the card over the current screen, which stays visible beneath it; does not wait for it. */
export function showMessagePermission(props: MessagePermissionProps): void {
  void Navigator.push({ content: <MessagePermission {...props} />, transparent: true });
}
