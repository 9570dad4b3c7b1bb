import { Linking, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from './Button';

import { useNotice } from '@/app/NoticeContext';
import type { Address } from '@/utils/format';
import { mapsUrl } from '@/utils/mapsUrl';

type DirectionsButtonProps = {
  address: Address | null | undefined;
  mode?: 'contained' | 'outlined' | 'text';
  style?: StyleProp<ViewStyle>;
};

/** "Como chegar": the address in the phone's map (a map site on the web); nothing without an address. */
export function DirectionsButton({ address, mode = 'outlined', style }: DirectionsButtonProps) {
  const { showNotice } = useNotice();
  const url = mapsUrl(address, Platform.OS);
  if (!url) return null;
  const open = async () => {
    try {
      await Linking.openURL(url);
    } catch {
      // A phone without any map app.
      showNotice('Não foi possível abrir o mapa neste aparelho.');
    }
  };
  return (
    <Button mode={mode} icon="map-marker" onPress={() => void open()} style={style}>
      Como chegar
    </Button>
  );
}
