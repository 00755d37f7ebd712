/** F1's first text on screen: the start benchmark waits for it. */
export const floorFirstText = 'F1 first page';
