import logo from '../../assets/images/logo.jpg';
import './splash.css';

/** The splash's picture: a white page with the logo in its centre. */
export function SplashLogo() {
  return (
    <div className="splash-screen">
      <img src={logo} alt="" width={150} height={150} />
    </div>
  );
}
