export { MeasurementPage } from './measurement-page';
