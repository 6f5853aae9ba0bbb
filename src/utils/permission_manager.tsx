import { permissionPlatform, type AppPermission, type PermissionStatus } from './location';
import { AppDialog } from './app_dialog';
import { AppToast } from './toas';
import { FixedText, FixedTemplate } from '../new_models/fixed_texts';

/** The permission's name in the prompt's message. */
export function permissionName(permission: AppPermission): string {
  return permission === 'camera' ? FixedText.camera : permission === 'photos' ? FixedText.photoLibrary : '';
}

const bold = { fontWeight: 700 };

/**
 * The settings prompt of the Android form (the web build reports Android): "Not Now" closes it,
 * "Settings" closes it and then opens the app's page in the system settings.
 */
function showSettingsPrompt(name: string, openSettings: () => Promise<void>): void {
  void AppDialog.showAlert(
    FixedText.permissionDenied,
    FixedTemplate.settingsPromptMessage(name),
    [
      { text: FixedText.notNow, role: 'cancel', cssClass: 'permission-prompt-button' },
      { text: FixedText.settings, cssClass: 'permission-prompt-button', after: () => void openSettings().catch(() => undefined) },
    ],
    {
      cssClass: 'permission-prompt',
      onPresent: (el) => {
        // The message keeps its line breaks; titles and buttons are bold.
        const msg = el.querySelector<HTMLElement>('.alert-message');
        if (msg) msg.style.whiteSpace = 'pre-line';
        el.querySelectorAll<HTMLElement>('.alert-title, .alert-button').forEach((n) => Object.assign(n.style, bold));
      },
    },
  );
}

/** Checks one run-time permission, asks for it while it may, and points to the settings when it may not. */
export class PermissionManager {
  checkServiceStatus(permission: AppPermission): Promise<PermissionStatus> {
    return permissionPlatform().status(permission);
  }

  requestPermission(permission: AppPermission): Promise<PermissionStatus> {
    return permissionPlatform().request(permission);
  }

  /** Shows the settings prompt; completes once it is shown, not when the user answers. */
  async openSettings(permission: AppPermission): Promise<void> {
    const platform = permissionPlatform();
    showSettingsPrompt(permissionName(permission), () => platform.openAppSettings());
  }

  /** Runs `grantedHandler` when the permission is (or becomes) granted; see the branches below. */
  async checkPermission(grantedHandler: () => void, { permission }: { permission: AppPermission }): Promise<void> {
    if (!permission) throw new Error('checkPermission needs a permission');
    const status = await this.checkServiceStatus(permission);
    switch (status) {
      case 'granted':
        grantedHandler();
        return;
      case 'denied':
        await this.requestPermission(permission);
        // The next round runs on its own: nobody waits for it.
        void this.checkPermission(grantedHandler, { permission }).catch(() => undefined);
        return;
      case 'permanentlyDenied':
        await this.openSettings(permission);
        return;
      default:
        AppToast.show(FixedText.somethingWentWrong);
    }
  }
}
