/*
 * Shows one product from the bloc's state and lets the customer phone a branch about it. The state
 * picks the body: a spinner, a failure view with retry, or ServicePage with pictures, price,
 * options and description. Apart from that state, the booking button loads the branch list, keeps
 * it in a ref and opens a chooser whose tiles dial. The colour and size picked stay in ServicePage
 * and are not handed to the booking step.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product, ProductOption, ProductOptionGroup } from '../../new_models/product';
import type { Branch } from '../../new_models/shop';
import { showBackOverlay } from '../../utils/back_overlay';
import { AppButton } from '../../utils/app_botton';
import { AppIndicator, Loading } from '../../utils/app_indicator';
import { useBlocState } from '../../utils/bloc';
import { useScopedBloc } from '../../utils/bloc_scope';
import { openTelLink, telLink } from '../../utils/dial';
import { AppToast } from '../../utils/toas';
import { loadBranches } from '../map/store_location_logic';
import { CarouselFullScreen } from '../../views/carousel_full_screen';
import { openImageViewer } from '../viewImages/open_image_viewer';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { FailureView } from '../../views/FailureView';
import { HtmlView } from '../../views/HtmlView';
import { NetworkImage } from '../../views/network_image';
import { ProductPrice } from '../../views/product_price';
import { SelectionButton } from '../../views/SelectionButton';
import { GetDetailEvent, ProductDetailError, ProductDetailSuccess, type ProductDetailBloc } from '../product/product_detail_bloc';
import { openExternal } from '../../utils/open_external';
import optionPlaceholder from '../../assets/images/option_placeholder.svg';
import sizeGuide from '../../assets/images/size_guide.svg';
import { tr } from '../../utils/i18n';
import { useLive } from '../../utils/once';
import '../../theme/booking.css';
import { FixedText } from '../../new_models/fixed_texts';

/**
 * The backdrop closes the sheet on a tap, and the sheet stops the click from bubbling, so a tap on
 * the picture itself leaves it open. The label comes from tr, since a plain function like this
 * cannot call the useTranslation hook.
 */
function showSizeGuide(): void {
  showBackOverlay((close) => (
    <div className="booking-sheet-backdrop" onClick={close}>
      <div className="booking-sheet" role="dialog" aria-label={tr('size_guide')} onClick={(e) => e.stopPropagation()}>
        <img src={sizeGuide} alt="" className="booking-size-guide" />
      </div>
    </div>
  ));
}

function ItemBranch({ branch, onTap }: { branch: Branch; onTap: () => void }) {
  return (
    <button type="button" className="booking-branch-tile" onClick={onTap}>
      <NetworkImage src={branch.picture} className="booking-branch-picture" />
      <span className="booking-branch-name">{branch.name ?? ''}</span>
    </button>
  );
}

/** The chooser: a tap outside does not close it; a tile dials the branch (or says it cannot). */
function showChooseBranch(branches: readonly Branch[] | undefined, title: string): void {
  // An undefined list gives a dialog with no tiles. The index in each key keeps siblings apart
  // when ids are absent: two such branches get x-0 and x-1 instead of sharing x.
  showBackOverlay((close) => (
    <div className="booking-dialog-backdrop">
      <div className="booking-dialog" role="dialog" aria-label={title} data-testid="choose-branch">
        <div className="booking-dialog-title">{title}</div>
        <div className="booking-branch-list">
          {(branches ?? []).map((b, i) => (
            <ItemBranch
              key={`${b.id ?? 'x'}-${i}`}
              branch={b}
              onTap={() => {
                console.log(`branch${b.id}`);
                // An empty phone string counts as no phone and leads to the toast. The chooser
                // closes in both cases, so trying another branch means tapping the booking button
                // again.
                if (b.phone) openTelLink(telLink(b.phone));
                else AppToast.show(FixedText.unableToBooking);
                close();
              }}
            />
          ))}
        </div>
      </div>
    </div>
  ));
}

/**
 * Selection is matched by title, so options with equal titles are highlighted together. Until a
 * chip is tapped, selected is '' and the heading names no colour.
 */
function ColorSection({ group, selected, onSelect }: { group: ProductOptionGroup; selected: string; onSelect: (title: string) => void }) {
  const { t } = useTranslation();
  return (
    <div className="booking-section">
      <div className="booking-section-title">{`${t('color:')}${selected}`}</div>
      <div className="booking-chips">
        {group.options.map((o, i) => (
          <button
            key={`${o.id ?? 'x'}-${i}`}
            type="button"
            className={o.title === selected ? 'booking-color-chip selected' : 'booking-color-chip'}
            aria-pressed={o.title === selected}
            onClick={() => onSelect(o.title ?? '')}
          >
            <ChipPicture src={o.images?.[0] ?? optionPlaceholder} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** An option's picture; an error icon when it cannot be loaded. */
function ChipPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="booking-chip-error" aria-label={tr('picture_not_loaded')}>!</span>;
  return <img src={src} alt="" onError={() => setFailed(true)} />;
}

/**
 * Unlike a colour, a size is matched by object identity, so two sizes with the same title stay
 * distinct. The highlight is lost if the product is replaced by one with newly built option
 * objects.
 */
function SizeSection({ group, selected, onSelect }: { group: ProductOptionGroup; selected: ProductOption | undefined; onSelect: (o: ProductOption) => void }) {
  const { t } = useTranslation();
  return (
    <div className="booking-section booking-size-row">
      <button type="button" className="booking-size-guide-button" onClick={showSizeGuide}>
        <span>{t('select_size:')}</span>
        <span className="booking-size-guide-link">{t('size_guide')}</span>
      </button>
      <div className="booking-chips booking-size-chips">
        {group.options.map((o, i) => (
          <SelectionButton key={`${o.id ?? 'x'}-${i}`} title={o.title ?? ''} selected={o === selected} onPressed={() => onSelect(o)} />
        ))}
      </div>
    </div>
  );
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="booking-row">
      <span className="booking-row-label">{label}</span>
      <span className="booking-row-value">{children}</span>
    </div>
  );
}

function ServicePage({ product }: { product: Product }) {
  const { t } = useTranslation();
  const [selectedColor, setSelectedColor] = useState('');
  const [selectedSize, setSelectedSize] = useState<ProductOption | undefined>();
  // Position decides the meaning: group 0 is drawn as sizes and group 1 as colours, with the
  // colours on top. One group gives only the size row, none gives neither, and a third group would
  // not be drawn.
  const groups = product.productOptions;
  const gallery = product.productGallery.map((g) => g.path);
  // A single gallery picture still uses the carousel, but without dots, autoplay or looping; two
  // or more turn all three on. An empty gallery falls back to product.image, which has no tap
  // handler here.
  const moving = gallery.length >= 2;
  return (
    <div className="booking-detail" data-testid="booking-detail">
      {gallery.length > 0 ? (
        <CarouselFullScreen images={gallery} showDots={moving} showCounter={false} autoPlay={moving} infiniteScroll={moving} onOpen={(i) => void openImageViewer(gallery, i)} />
      ) : (
        <NetworkImage src={product.image ?? ''} className="booking-picture" />
      )}
      <div className="booking-body">
        <h2 className="booking-name">{product.name ?? ''}</h2>
        <Row label={t('product_sku')}>{product.sku ?? ''}</Row>
        <Row label={t('product_category')}>{product.category ?? ''}</Row>
        <Row label={t('price')}>
          <ProductPrice product={product} optionKey="" />
        </Row>
        {groups.length >= 2 && <ColorSection group={groups[1]} selected={selectedColor} onSelect={setSelectedColor} />}
        {groups.length >= 1 && <SizeSection group={groups[0]} selected={selectedSize} onSelect={setSelectedSize} />}
        <HtmlView html={product.description ?? ''} className="booking-description" onLinkTap={(url) => void openExternal(url)} />
      </div>
    </div>
  );
}

/** One bookable service with "Book Now": choose a branch and phone it. */
export default function BookingDetail({ productId }: { productId: number }) {
  const { t } = useTranslation();
  const bloc = useScopedBloc<ProductDetailBloc>();
  const state = useBlocState(bloc);
  // Created once by the lazy initialiser, so the show in bookNow and the hides there and in the
  // cleanup share one key.
  const [loadingKey] = useState(() => Loading.createKey());
  // Undefined means not loaded yet. An empty array is truthy, so a successful answer without
  // branches is kept and not requested again.
  const branches = useRef<Branch[] | undefined>(undefined);
  const live = useLive();

  useEffect(() => {
    // The toast comes from the subscription rather than from render, so drawing the same error
    // state again does not repeat it.
    const off = bloc.subscribe((s) => {
      if (s instanceof ProductDetailError) AppToast.show(s.message);
    });
    return () => {
      off();
      // If the page is left while the branches load, this takes the indicator down at once instead
      // of when the request ends.
      Loading.hide(loadingKey);
    };
  }, [bloc, loadingKey]);

  const bookNow = async () => {
    if (!branches.current) {
      Loading.show(loadingKey);
      const loaded = await loadBranches();
      Loading.hide(loadingKey);
      // Without a list there is nothing to choose: the customer is told, and the next tap asks again.
      if ('failure' in loaded) {
        if (live.current) AppToast.show(loaded.failure);
        return;
      }
      branches.current = loaded.branches;
    }
    // The page may have gone away during the await, and a chooser must not open over whatever
    // screen follows it.
    if (live.current) showChooseBranch(branches.current, t('choose_branch'));
  };

  // The booking button is drawn in every state, even while the product loads or after it failed,
  // because bookNow needs only the branches.
  return (
    <DefaultNavBar
      title={state instanceof ProductDetailSuccess ? (state.product.name ?? '') : ''}
      floatingActionButton={
        <div className="booking-book-now">
          <AppButton title={FixedText.bookNow} color="#30C100" onPressed={() => void bookNow()} />
        </div>
      }
    >
      {state instanceof ProductDetailSuccess ? (
        <ServicePage product={state.product} />
      ) : state instanceof ProductDetailError ? (
        <FailureView message={state.message} onRetry={() => bloc.add(new GetDetailEvent(productId))} />
      ) : (
        <AppIndicator />
      )}
    </DefaultNavBar>
  );
}
