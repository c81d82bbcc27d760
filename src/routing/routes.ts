/** Every screen of the root stack and the parameters it is opened with. */
export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  Shell: undefined;
};

export type RootRouteName = keyof RootStackParamList;
