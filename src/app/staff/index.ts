/*
 * Re-exports the invitation route builder and puts both staff pages behind dynamic imports.
 */
import { lazyPage } from '#/app/widgets/lazy-page';

export { addStaffRoute } from './add-staff-route';
export const AddStaffPage = lazyPage(() => import('./add-staff-page').then((page) => page.AddStaffPage));
export const NewStaffPage = lazyPage(() => import('./new-staff-page').then((page) => page.NewStaffPage));
