import { lazyScreen, type RouteEntry } from '../../../route/route_entry';
import type { RegisterBloc } from './register_bloc';

// Each screen's code brings the maker of its logic component; the page asks for the component only
// once the screen has loaded, so nothing of the phone roads is in the start-up code.
let makeBloc: ((repository: unknown) => RegisterBloc) | undefined;
const withBloc = <P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>) =>
  lazyScreen<P>(async () => {
    const [screen, blocs] = await Promise.all([load(), import('./register_bloc')]);
    makeBloc = blocs.newRegisterBloc;
    return screen;
  });

const RegisterPhoneVC = withBloc(() => import('../RegisterPhoneVC'));
const OTPScreen = lazyScreen(() => import('../OTPScreen'));
const UserRegisterVC = withBloc(() => import('../UserRegisterVC'));
const ResetPasswordVC = withBloc(() => import('../ResetPasswordVC'));

const phoneEntry = (name: string, isResetPassword: boolean, isChangePhone: boolean): RouteEntry => ({
  name,
  // The screen itself refuses anything but a phone repository: the class stays out of the start-up code.
  argument: { kind: 'none' },
  build: (repository) => <RegisterPhoneVC isResetPassword={isResetPassword} isChangePhone={isChangePhone} argument={repository} />,
  bloc: (repository) => makeBloc!(repository),
});

/** The phone-proven roads: sign-up, forgotten password and phone change, the code, and the last steps. */
export const phoneRoutes: RouteEntry[] = [
  phoneEntry('/signup', false, false),
  phoneEntry('/forget_password', true, false),
  phoneEntry('/new_phone', false, true),
  { name: '/one_time_password', argument: { kind: 'none' }, build: (otp) => <OTPScreen argument={otp} /> },
  { name: '/register_info', argument: { kind: 'list' }, build: (list) => <UserRegisterVC argument={list} />, bloc: () => makeBloc!(undefined) },
  { name: '/reset_password', argument: { kind: 'list' }, build: (list) => <ResetPasswordVC argument={list} />, bloc: () => makeBloc!(undefined) },
];
