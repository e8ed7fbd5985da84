export { AddStaffPage } from './add-staff-page';
export { NewStaffPage } from './new-staff-page';
