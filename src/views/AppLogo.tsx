import logo from '../assets/images/logo.jpg';
import logoDark from '../assets/images/logo-dark.png';

/** The shop's logo; on the dark appearance its form without the white page, so no white box shows. */
export function AppLogo({ className, height }: { className?: string; height?: number }) {
  return (
    <picture className="app-logo">
      <source srcSet={logoDark} media="(prefers-color-scheme: dark)" />
      <img className={className} src={logo} alt="" height={height} />
    </picture>
  );
}
