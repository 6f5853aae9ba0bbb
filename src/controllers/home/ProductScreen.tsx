import { NoDataView } from '../../views/NoDataView';

// Replaced by the screen itself; keeps the main tab buildable meanwhile.
export default function ProductScreen(_props: { onCartChanged: () => void }) {
  return <NoDataView />;
}
