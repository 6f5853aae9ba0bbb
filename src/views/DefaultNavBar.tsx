import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonButton, IonTitle, IonToolbar } from '../utils/ionic_components';
import { arrowBack } from 'ionicons/icons';
import { Navigator, usePage } from '../route/navigator';
import { tr } from '../utils/i18n';

export interface DefaultNavBarProps {
  children: ReactNode;
  title: string;
  actions?: ReactNode[];
  floatingActionButton?: ReactNode;
  backgroundColor?: string;
  /** A node id for the screen frame. */
  frameId?: string;
  /** The body scrolls inside the frame's content (false: the body manages its own scrolling). */
  scrollY?: boolean;
  /** The body holds nothing focusable: the scrolling frame takes the focus so keys can scroll it. */
  focusableFrame?: boolean;
}

/** The top bar's back arrow, which closes the page it stands on. */
export function NavBackButtons() {
  const { entry } = usePage();
  return (
    <IonButtons slot="start">
      <IonButton className="nav-back" aria-label={tr('back')} onClick={() => Navigator.removeRoute(entry)}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/** The frame of an inner screen: a top bar with a back arrow and a centred green title, then the body. */
export function DefaultNavBar({ children, title, actions, floatingActionButton, backgroundColor, frameId, scrollY = true, focusableFrame = false }: DefaultNavBarProps) {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    if (!focusableFrame) return;
    void content.current?.getScrollElement?.().then((el) => el.setAttribute('tabindex', '0'));
  }, [focusableFrame]);
  return (
    <>
      <IonHeader className="app-header">
        <IonToolbar>
          <NavBackButtons />
          <IonTitle className="nav-title">{title}</IonTitle>
          {actions && actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} id={frameId} scrollY={scrollY} style={backgroundColor ? ({ '--background': backgroundColor } as CSSProperties) : undefined}>
        {children}
        {floatingActionButton}
      </IonContent>
    </>
  );
}
