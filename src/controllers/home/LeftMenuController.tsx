import { NoDataView } from '../../views/NoDataView';

// Replaced by the screen itself; keeps the main tab buildable meanwhile.
export default function LeftMenuController(_props: { open: boolean; onClose: () => void }) {
  return <NoDataView />;
}
