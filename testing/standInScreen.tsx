import { Text } from 'react-native';

/** A screen that draws only "tela <name>", for tests about the navigation and screens around it. */
export function standInScreen(name: string) {
  return function StandInScreen() {
    return <Text>{`tela ${name}`}</Text>;
  };
}
