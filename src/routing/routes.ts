/** Every screen of the root stack and the parameters it is opened with. */
export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  Shell: undefined;
  Search: undefined;
  Profile: undefined;
  /** `route` is a professor's web id, or empty for the list of all professors. */
  Professors: { route: string };
  About: undefined;
  Help: undefined;
};

export type RootRouteName = keyof RootStackParamList;
