export { AddStaffPage } from './add-staff-page';
export { addStaffRoute } from './add-staff-controller';
export { NewStaffPage } from './new-staff-page';
