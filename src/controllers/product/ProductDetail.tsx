/*
 * Shows one product and puts it, with the chosen options, into the cart. The scoped bloc supplies
 * the product and the cart rows, while the user's selection lives in a mutable ref object that the
 * handlers change before forcing a redraw. From the selection comes a key into the price list,
 * which decides both the price shown and whether the button may add. The button adds to the cart
 * or opens it, depending on the cart rows and on whether the present selection counts as added; a
 * guest signs in first, and the add then follows. The similar products below have a bloc of their
 * own, so their loading does not touch the page's state.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon } from '../../utils/ionic_components';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { createProductEntity, type ProductEntity } from '../../floor/product_entity';
import { isJsonObject, stringifyJson } from '../../new_models/json';
import { optionCombinationKey, type Product, type ProductOption, type ProductOptionGroup } from '../../new_models/product';
import { Navigator, usePage } from '../../route/navigator';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppData } from '../../utils/app_data';
import { AppIndicator } from '../../utils/app_indicator';
import { useBlocState } from '../../utils/bloc';
import { useScopedBloc } from '../../utils/bloc_scope';
import { CartStore, quantityOf } from '../../utils/cart_store';
import { tr } from '../../utils/i18n';
import { useOwnedBloc, useLive } from '../../utils/once';
import { openExternal } from '../../utils/open_external';
import { AppToast } from '../../utils/toas';
import { CarouselFullScreen } from '../../views/carousel_full_screen';
import { openImageViewer } from '../viewImages/open_image_viewer';
import { FailureView } from '../../views/FailureView';
import { HtmlView } from '../../views/HtmlView';
import { NetworkImage } from '../../views/network_image';
import { ProductGrid } from '../../views/product_grid';
import { useContentScrollElement } from '../../utils/scroll_parent';
import { ProductPrice } from '../../views/product_price';
import ShoppingCartController from '../cart/ShoppingCartController';
import LoginVC from '../user/LoginVC';
import { ProductBloc, ProductFail, ProductFetch, ProductSuccess } from './product_bloc';
import { AddCartEvent, GetDetailEvent, ProductDetailError, ProductDetailSuccess, type ProductDetailBloc } from './product_detail_bloc';
import '../../theme/product_detail.css';
import { FixedText } from '../../new_models/fixed_texts';

/**
 * Delay before the cart is first read for the button's state.
 */
const START_READ_MS = 1000;

/** The price-list key of a selection: the chosen titles, in selection (group) order. */
function keyOf(selection: readonly ProductOption[]): string {
  // The order matters: picks of "Red" and then "L" must give the key in that order, so withPicked
  // keeps each group's position.
  return optionCombinationKey(selection.map((o) => o.title));
}

/**
 * Whether a combination can be bought: its price-list text is not empty. A key the list does not hold
 * cannot be priced for a cart line either, so it counts as unavailable too.
 */
export function isCombinationAvailable(product: Product, key: string): boolean {
  // An empty key means there is no combination to look up, as for a product without options, so
  // nothing is held back.
  if (key === '') return true;
  // The value must be a non-empty text: "12.50" is available, while "", a number or a missing key
  // is not.
  const prices = product.priceList?.['prices'];
  const v = isJsonObject(prices) ? prices[key] : undefined;
  return typeof v === 'string' && v !== '';
}

/** The selection after picking `option`: it replaces the pick of its group in place, else it is appended. */
export function withPicked(selection: readonly ProductOption[], option: ProductOption): ProductOption[] {
  // With picks for groups 1 and 2, a new pick for group 1 lands at index 0 again. Appending it
  // instead would turn the titles round and miss the price-list key.
  const i = selection.findIndex((o) => o.groupId === option.groupId);
  if (i < 0) return [...selection, option];
  // Works on a copy, so the list passed in stays unchanged.
  const next = [...selection];
  next[i] = option;
  return next;
}

/** One option group: its title, and a drop-down of its options that keeps its own choice once drawn. */
export function RowProductOption({
  optionGroup,
  selectedTitle,
  onSelected,
}: {
  optionGroup: ProductOptionGroup;
  selectedTitle: string;
  onSelected: (option: ProductOption) => void;
}) {
  // selectedTitle counts on the first draw alone; later values of the prop do not move the
  // drop-down. The page passes the title of the group's first option, the same one it preselects.
  const [chosen, setChosen] = useState(selectedTitle);
  return (
    <label className="row-product-option">
      <span className="row-product-option-title">{optionGroup.title}</span>
      <select
        className="row-product-option-select"
        data-testid={`option-${optionGroup.title}`}
        value={chosen}
        onChange={(e) => {
          const title = e.target.value;
          setChosen(title);
          // A select hands back text, so the option is found again by its title, with a missing
          // title read as ''. Of two options with the same title the first is taken.
          const option = optionGroup.options.find((o) => (o.title ?? '') === title);
          if (option) onSelected(option);
        }}
      >
        {optionGroup.options.map((o) => (
          <option key={`${o.id ?? ''}-${o.title ?? ''}`} value={o.title ?? ''}>
            {o.title ?? ''}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The first page of products of the same category name, without this product. */
function SimilarProductSection({ productId, category, scrollParent }: { productId: number | undefined; category: string; scrollParent: HTMLElement | null }) {
  const { t } = useTranslation();
  const bloc = useOwnedBloc(
    () => {
      const b = new ProductBloc();
      // Subscribed before the fetch is added, so its failure cannot slip past the toast.
      b.subscribe((s) => {
        if (s instanceof ProductFail) AppToast.show(s.message);
      });
      b.add(new ProductFetch(0, '', category, '1', 0));
      return b;
    },
    category,
  );
  // While there is no bloc nothing is drawn. The state is read in a child component because a hook
  // must not be called after this early return.
  if (!bloc) return null;
  return <SimilarProducts bloc={bloc} productId={productId} scrollParent={scrollParent} title={t('you_may_like')} />;
}

function SimilarProducts({ bloc, productId, scrollParent, title }: { bloc: ProductBloc; productId: number | undefined; scrollParent: HTMLElement | null; title: string }) {
  const state = useBlocState(bloc);
  // Keeps the same function between draws, so the grid does not see a new onTap each time.
  const onTap = useCallback((p: Product) => void Navigator.pushNamed('/product_detail_screen', p.id), []);
  // Waiting or failed, the section is simply absent; the toast reports the failure.
  if (!(state instanceof ProductSuccess)) return null;
  // The product on the page belongs to the same category and could otherwise be offered as similar
  // to itself.
  const others = state.products.filter((p) => p.id !== productId);
  return (
    <section className="similar-products" data-testid="similar-products">
      <h3 className="similar-products-title">{title}</h3>
      <ProductGrid products={others} onTap={onTap} scrollParent={scrollParent} state={state} />
    </section>
  );
}

function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButton fill="clear" className="product-detail-back" aria-label={tr('back')} onClick={onBack}>
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}

/** What the page keeps between draws; the sign-in follow-up reads it when it runs. */
interface PageFields {
  product?: Product;
  productEntity?: ProductEntity;
  selectedOptions: ProductOption[];
  /**
   * Empty until the default options have been chosen; that emptiness is what triggers the choice.
   */
  optionKey: string;
  isAvailable: boolean;
  /**
   * Whether the present selection counts as already added. The button needs this as well as a cart
   * row of the product before it offers the check-out.
   */
  selectionInCart: boolean;
}

function TextRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="product-detail-row">
      <span className="product-detail-row-label">{label}</span>
      <span className="product-detail-row-value">{children}</span>
    </div>
  );
}

/** The page of one product: pictures, facts, options with their price, description, similar products, add to cart. */
export default function ProductDetail({ productId }: { productId: number }) {
  const { t } = useTranslation();
  const bloc = useScopedBloc<ProductDetailBloc>();
  const state = useBlocState(bloc);
  const { entry } = usePage();
  // Changes to the fields object do not cause a draw by themselves, so handlers call this after
  // them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The same object for as long as the page is mounted, so a handler made in an earlier draw still
  // sees the latest values.
  const fields = useRef<PageFields>({ selectedOptions: [], optionKey: '', isAvailable: true, selectionInCart: false }).current;
  const shown = useLive();
  const [contentRef, scrollElement] = useContentScrollElement();
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    const off = bloc.subscribe((s) => {
      if (s instanceof ProductDetailError) AppToast.show(s.message);
    });
    const timer = setTimeout(() => {
      void CartStore.lines().then(
        (lines) => {
          if (!shown.current) return;
          // Compares the product id alone: a cart line of this product with other options counts
          // too. If the read fails, the value stays as it was.
          fields.selectionInCart = lines.some((l) => l.id === productId);
          redraw();
        },
        () => undefined,
      );
    }, START_READ_MS);
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [bloc, fields, productId, shown]);

  // Makes a cart line from the present selection and hands it to the bloc. It runs from the
  // button, or later as the follow-up of a sign-in, and so takes the product from the fields and
  // not from the draw that created it.
  const addProductToCart = () => {
    const product = fields.product;
    if (!product) return;
    let options: string;
    // A product with options needs at least one chosen, and they are stored as a JSON list; one
    // without options stores an empty text.
    if (product.productOptions.length > 0) {
      if (fields.selectedOptions.length === 0) {
        AppToast.show(tr('msg_choose_option'));
        return;
      }
      options = stringifyJson(fields.selectedOptions.map((o) => o.toJson()));
    } else {
      options = '';
    }
    let line: ProductEntity;
    try {
      line = createProductEntity(product, options);
    } catch {
      // The price list cannot price this selection: no line is made.
      AppToast.show(FixedText.failToAddProductToCart);
      return;
    }
    fields.productEntity = line;
    // The bloc does the storing. The flag below is set without waiting for it, but the button
    // still reads "add to cart" until the product also appears in cartRows.
    bloc.add(new AddCartEvent(line));
    if (product.productOptions.length > 0) fields.selectionInCart = true;
  };

  // Must stay below the hooks: React needs them called in the same order on every draw, whichever
  // state is shown.
  if (!(state instanceof ProductDetailSuccess)) {
    // Waiting or failed, the page keeps its way back.
    return (
      <>
        <div className="product-detail-bar">
          <BackButton onBack={() => Navigator.removeRoute(entry)} />
        </div>
        {state instanceof ProductDetailError ? (
          <FailureView message={state.message} onRetry={() => bloc.add(new GetDetailEvent(productId))} />
        ) : (
          <AppIndicator />
        )}
      </>
    );
  }

  const product = state.product;
  // Kept for addProductToCart, which is created above, before the state is known to be a success.
  fields.product = product;
  const groups = product.productOptions;
  if (groups.length === 0) {
    // Without options there is no selection to compare, so the cart rows alone decide what the
    // button does.
    fields.selectionInCart = true;
  } else if (fields.optionKey === '') {
    // Preselects the first option of each group; a group without options adds nothing. It happens
    // while the key is empty, so when the detail is fetched again the user's own picks stay.
    fields.selectedOptions = groups.map((g) => g.options[0]).filter((o): o is ProductOption => o !== undefined);
    fields.optionKey = keyOf(fields.selectedOptions);
    fields.isAvailable = isCombinationAvailable(product, fields.optionKey);
  }

  // The steps build on each other: the selection gives the key, and the key gives the
  // availability. The new pick no longer counts as added, so the button goes back to "add to cart"
  // even when the product is in the cart.
  const onSelected = (option: ProductOption) => {
    fields.selectedOptions = withPicked(fields.selectedOptions, option);
    fields.optionKey = keyOf(fields.selectedOptions);
    fields.isAvailable = isCombinationAvailable(product, fields.optionKey);
    fields.selectionInCart = false;
    redraw();
  };

  const inCart = state.cartRows.some((l) => l.id === product.id);
  // The number beside the check-out label is worked out from all the cart rows, not just this
  // product's.
  const buttonTitle =
    !inCart || !fields.selectionInCart ? t('add_to_cart') : `${t('check_out')} ${quantityOf(state.cartRows)} ${t('item')}`;

  const onButton = () => {
    // Tested before the sign-in, so a guest is not sent to log in for a combination that cannot be
    // bought.
    if (!fields.isAvailable) {
      AppToast.show(tr('product_not_available'));
      return;
    }
    if (!AppData.isLoggedIn()) {
      // The login page gets the add as its follow-up, so the user need not press the button again.
      // The follow-up adds directly and does not pass through the cart test below.
      void Navigator.push({ content: <LoginVC returnOnSuccess onLoggedIn={addProductToCart} /> });
      return;
    }
    // Prefers the bloc's latest state, since cart rows may have changed after the draw this
    // handler belongs to.
    const current = bloc.state instanceof ProductDetailSuccess ? bloc.state : state;
    // The same condition as in buttonTitle; change both together, or the button will do something
    // other than what it says.
    if (!current.cartRows.some((l) => l.id === product.id) || !fields.selectionInCart) {
      addProductToCart();
      return;
    }
    // The detail is asked for again after the cart page, because lines may have been changed or
    // removed there and the button depends on the cart rows.
    void Navigator.push({ content: <ShoppingCartController /> }).then(() => bloc.add(new GetDetailEvent(product.id ?? 0)));
  };

  // A picture without a path stays in the list as '', so an index from the carousel points to the
  // same picture in the viewer. When the gallery is empty, the product's single image is drawn
  // instead.
  const pictures = product.productGallery.map((g) => g.path ?? '');

  return (
    <>
      <div className={collapsed ? 'product-detail-bar solid' : 'product-detail-bar'}>
        <BackButton onBack={() => Navigator.removeRoute(entry)} />
        <span className="product-detail-bar-title">{product.name ?? ''}</span>
      </div>
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={(e) => setCollapsed(e.detail.scrollTop > window.innerWidth * 0.5)}
        data-testid="product-detail"
      >
        <div className="product-detail-gallery">
          {pictures.length > 0 ? (
            <CarouselFullScreen images={pictures} showDots showCounter={false} autoPlay={pictures.length > 1} infiniteScroll={pictures.length > 1} onOpen={(i) => void openImageViewer(pictures, i)} />
          ) : (
            <NetworkImage src={product.image} className="product-detail-image" />
          )}
        </div>
        <div className="product-detail-texts">
          <h2 className="product-detail-name">{product.name ?? ''}</h2>
          <TextRow label={t('product_sku')}>{product.sku ?? ''}</TextRow>
          <TextRow label={t('product_category')}>{product.category ?? ''}</TextRow>
          <TextRow label={t('price')}>
            <span data-testid="product-detail-price">
              <ProductPrice product={product} optionKey={fields.optionKey} />
            </span>
          </TextRow>
          {groups.length > 0 && (
            <div className="product-detail-options">
              {groups.map((g) => (
                <RowProductOption key={g.id ?? g.title} optionGroup={g} selectedTitle={g.options[0]?.title ?? ''} onSelected={onSelected} />
              ))}
            </div>
          )}
          <HtmlView html={product.description ?? ''} className="product-detail-description" onLinkTap={(url) => void openExternal(url)} />
          {product.category !== undefined && product.category !== '' && (
            <SimilarProductSection productId={product.id} category={product.category} scrollParent={scrollElement} />
          )}
        </div>
        <div style={{ height: 90 }} />
        <div slot="fixed" className="floating-button">
          <AppButton title={buttonTitle} color={AppColors.primary} onPressed={onButton} />
        </div>
      </IonContent>
    </>
  );
}
