// The pages the splash leads to, and the pages for a wrong path or a failed page: fetched
// while the splash shows, so that the first script holds only what the splash needs.
export { OnboardingPage } from '../../features/onboarding/onboarding-page';
export { VeltoraHomePage } from '../../features/dashboard/veltora-home-page';
export { PageNotFoundPage } from '../../core/routing/page-not-found-page';
export { PlaceholderPage } from '../../core/routing/placeholder-page';
