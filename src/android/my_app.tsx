import { MyHomePage, type SiteHostServices } from './site_host/home_page';

/**
 * The application root: no app bar, no routes, the home screen as the first
 * frame. Title, light theme, colours and locale are the native project's,
 * from app.config.ts.
 */
export function MyApp({ services }: { services: SiteHostServices }) {
  return <MyHomePage services={services} />;
}
