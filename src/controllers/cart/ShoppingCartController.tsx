import { NoDataView } from '../../views/NoDataView';

// Replaced by the screen itself; keeps the main tab buildable meanwhile.
export default function ShoppingCartController(_props: { onCountChanged: () => void }) {
  return <NoDataView />;
}
