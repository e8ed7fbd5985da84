export { PropertyPage, type PropertyPageProps } from './property-page';
