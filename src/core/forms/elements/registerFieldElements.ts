// Text, number, choice, date-time and display elements.
export function registerFieldElements(): void {}
