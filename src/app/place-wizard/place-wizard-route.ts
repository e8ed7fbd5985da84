/** The route of the new-property wizard. */
export const placeWizardScreen = '/add-place';
