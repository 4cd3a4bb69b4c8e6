/*
 * Shows the requested route as text; dir="ltr" keeps the line left to right even within a
 * right-to-left page.
 */
import { AppTextStyle } from '../../utils/app_text_style';
import './unknown_route_page.css';

const unknownRouteTextStyle = AppTextStyle.style14('var(--app-text)');

export function UnknownRoutePage({ route }: { route: string }) {
  return (
    <div className="app-unknown-route" style={unknownRouteTextStyle} dir="ltr">
      {`Unknown route: ${route}`}
    </div>
  );
}
