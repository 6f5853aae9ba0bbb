import React from 'react';
import { IonIcon as IconElement, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { wrap } from './wrap';

const IconBase = /* @__PURE__ */ wrap('ion-icon', IconElement, defineCustomElement);
type IconProps = Omit<React.ComponentProps<typeof IconBase>, 'ref'>;
/** Icons sit beside a text or inside a named button, so they are hidden from assistive technology unless given a label of their own. */
export const IonIcon = /* @__PURE__ */ React.forwardRef<IconElement, IconProps>(function IonIcon(props, ref) {
  return <IconBase aria-hidden={props['aria-label'] ? undefined : 'true'} {...props} ref={ref} />;
});
