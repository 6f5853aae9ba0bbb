/*
 * Draws a two-level list from the categories it is given, without loading anything itself. Headers
 * and sub-categories open the same product list route through one function. Levels below the
 * sub-categories are not drawn.
 */
import { IonIcon } from '../../utils/ionic_components';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Categories } from '../../new_models/product_home';
import { Navigator } from '../../route/navigator';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import '../../theme/category.css';

/** This category is kept off the top level of the tree. */
const HIDDEN_CATEGORY_ID = 419;

/**
 * The whole category object goes along as the route's argument, not just its id.
 */
const openCategory = (c: Categories) => void Navigator.pushNamed('/product_by_category', c);

/** The category tree: each top-level category as a pinned header with its sub-categories beneath. */
export default function ProductCategoryController({ categories }: { categories: Categories[] }) {
  const { t } = useTranslation();
  // Filtered once, when the page is first drawn: a later change of the categories prop is not
  // picked up. The filter looks at the top level alone, so a sub-category with the hidden id would
  // still be listed.
  const [visibleCategories] = useState(() => categories.filter((c) => c.id !== HIDDEN_CATEGORY_ID));
  return (
    <DefaultNavBar title={t('category')}>
      <div className="category-tree" data-testid="category-tree">
        {visibleCategories.map((c, i) => (
          <section key={`${c.id}-${i}`} className="category-block">
            <button type="button" className="category-header" onClick={() => openCategory(c)}>
              {c.name}
            </button>
            {c.children.map((child, j) => (
              <button type="button" key={`${child.id}-${j}`} className="category-child" onClick={() => openCategory(child)}>
                <span>{child.name}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            ))}
          </section>
        ))}
      </div>
    </DefaultNavBar>
  );
}
