/** On the device the toolkit draws focus and high contrast itself: there is no page to style. */
export function installPageStyles(): void {}
