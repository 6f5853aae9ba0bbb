import { NoDataView } from '../../views/NoDataView';

// Replaced by the screen itself; keeps the main tab buildable meanwhile.
export default function LoginVC(_props: { returnOnSuccess: boolean; onLoggedIn?: () => void }) {
  return <NoDataView />;
}
