/*
 * Draws a single branch from the object its caller hands over, so what appears depends only on
 * which fields are filled. The gallery addresses choose between a carousel and the branch's single
 * picture, and the parsed point decides whether there is a map at all. Street, phone and email go
 * through one shared row, which turns its text into a link only on request.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '../../utils/ionic_components';
import { callOutline, locationOutline, mailOutline } from 'ionicons/icons';
import type { Branch } from '../../new_models/shop';
import { telLink } from '../../utils/dial';
import type { CameraPosition, MapMarker } from '../../utils/map/map_types';
import { CarouselFullScreen } from '../../views/carousel_full_screen';
import { openImageViewer } from '../viewImages/open_image_viewer';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { HtmlView } from '../../views/HtmlView';
import { openExternal } from '../../utils/open_external';
import { MapView } from '../../views/map/MapView';
import { NetworkImage } from '../../views/network_image';
import { branchPoint } from './store_location_logic';
import '../../theme/map.css';

/** The addresses of the branch's gallery pictures, in order, without absent or empty ones. */
export function galleryPaths(branch: Branch): string[] {
  // An absent path becomes '' first, so one filter drops both kinds: paths 'a', undefined, '', 'b'
  // give ['a', 'b']. The carousel and the image viewer both receive this filtered list, which
  // keeps the tapped index pointing at the same picture in each.
  return (branch.branchGallery ?? []).map((g) => g.path ?? '').filter((p) => p !== '');
}

function Stack({ text, icon, isLink = false }: { text: string | undefined; icon: string; isLink?: boolean }) {
  const value = text ?? '';
  // Plain text is the default; the link replaces it only for a non-empty value, so a branch
  // without a phone shows an icon beside an empty text and no dead link.
  let body: ReactNode = <span className="store-detail-text">{value}</span>;
  // The number goes to the dialer as the backend wrote it.
  if (isLink && value !== '')
    body = (
      <a className="store-detail-text store-detail-link" href={telLink(value)}>
        {value}
      </a>
    );
  return (
    <div className="store-detail-row">
      <IonIcon icon={icon} className="store-detail-icon" aria-hidden="true" />
      {body}
    </div>
  );
}

/** One branch: pictures, name, description, contacts and its place on a map. Asks the backend for nothing. */
export default function StoreDetailController({ branch }: { branch: Branch }) {
  const paths = galleryPaths(branch);
  const point = branchPoint(branch);
  // The trimmed text only decides whether the block is shown: a description of spaces counts as
  // none. The view gets the untrimmed HTML.
  const description = branch.description?.trim() ?? '';
  // A point is an object or undefined, so a branch at latitude 0, longitude 0 still gets its map.
  const camera: CameraPosition | undefined = point && { target: point, zoom: 14, bearing: 0, tilt: 0 };
  const markers: MapMarker[] = point ? [{ id: String(branch.id), position: point, title: branch.name, snippet: branch.street }] : [];

  return (
    <DefaultNavBar title={branch.name ?? ''}>
      <div className="store-detail" data-testid="store-detail">
        <div className="store-detail-hero">
          {paths.length > 0 ? (
            <CarouselFullScreen images={paths} showDots showCounter={false} autoPlay infiniteScroll onOpen={(i) => void openImageViewer(paths, i)} />
          ) : (
            <NetworkImage src={branch.picture} className="store-detail-picture" />
          )}
        </div>
        <div className="store-detail-body">
          <h2 className="store-detail-name">{branch.name ?? ''}</h2>
          {/* The backend writes the description as HTML: it is sanitised before it shows. */}
          {description !== '' && <HtmlView html={branch.description ?? ''} className="store-detail-description" onLinkTap={(url) => void openExternal(url)} />}
          <Stack text={branch.street} icon={locationOutline} />
          <Stack text={branch.phone} icon={callOutline} isLink />
          <Stack text={branch.email} icon={mailOutline} />
        </div>
        {camera && <MapView className="store-detail-map" camera={camera} markers={markers} zoomControls={false} compass toolbar myLocation={false} />}
      </div>
    </DefaultNavBar>
  );
}
