import { View } from 'react-native';

// SVG assets render as an empty view in component tests.
export default function SvgMock(props: object) {
  return <View {...props} />;
}
