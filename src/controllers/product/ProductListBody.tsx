import type { ReactNode } from 'react';
import { ProductFail, ProductSuccess, type ProductState } from './product_bloc';
import { AppIndicator } from '../../utils/app_indicator';
import { FailureView } from '../../views/FailureView';

export interface ProductListBodyProps {
  state: ProductState;
  /** Draws the rows; a list whose further page failed comes ended, so no loading cells follow it. */
  list: (list: ProductSuccess) => ReactNode;
  /** Loads the first page again (the list failed before any row). */
  onRetry: () => void;
  /** Asks for the failed further page again. */
  onRetryMore: () => void;
}

/** A paged product list's body: loading, the rows, the failure in place of them or at their end. */
export function ProductListBody({ state, list, onRetry, onRetryMore }: ProductListBodyProps) {
  if (state instanceof ProductSuccess) return <>{list(state)}</>;
  if (!(state instanceof ProductFail)) return <AppIndicator />;
  if (!state.loaded) return <FailureView message={state.message} onRetry={onRetry} />;
  return (
    <>
      {list(state.loaded.copyWith())}
      <FailureView message={state.message} onRetry={onRetryMore} placement="end" />
    </>
  );
}
