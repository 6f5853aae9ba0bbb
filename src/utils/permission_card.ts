/** What the permission-denied card shows, and what its "Open Settings" runs after it has closed. */
export interface PermissionCardProps {
  settingsAction: () => void | Promise<void>;
  title: string;
  message: string;
}

/** The card and the restart belong to the floors above (a view pushed as a page, the navigator). */
export interface PermissionCardShell {
  show(props: PermissionCardProps): void;
  restart(): void;
}

let shell: PermissionCardShell | undefined;

/** How this floor shows the permission-denied card and restarts the app; the start-up installs both. */
export const PermissionCard = {
  install(given: PermissionCardShell | undefined): void {
    shell = given;
  },
  show(props: PermissionCardProps): void {
    shell?.show(props);
  },
  restart(): void {
    shell?.restart();
  },
};
