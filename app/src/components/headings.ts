// Heading props for a screen's one title and for the sections under it. react-native-web draws
// them as <h1> and <h2>; the level travels as aria-level, which React Native's own types leave
// out.
export const screenHeading = { role: 'heading', 'aria-level': 1 } as object;
export const sectionHeading = { role: 'heading', 'aria-level': 2 } as object;
