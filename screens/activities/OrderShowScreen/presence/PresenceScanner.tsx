import { CameraView, useCameraPermissions } from 'expo-camera';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '@/components/Button';

import { prepareBarcodeReader } from './prepareBarcodeReader';

type PresenceScannerProps = {
  /** The text of a QR code in view; called once per reading. */
  onRead: (text: string) => void;
};

prepareBarcodeReader();

/** The camera, reading the organisation's QR code; asks for the camera first. */
export function PresenceScanner({ onRead }: PresenceScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // The camera reports the same code many times a second: the first one counts.
  const read = useRef(false);
  if (!permission) return <ActivityIndicator accessibilityLabel="Abrindo a câmera" />;
  if (!permission.granted) {
    return (
      <View style={styles.permission}>
        <Text variant="bodyMedium">Para ler o QR code, permita o uso da câmera.</Text>
        {permission.canAskAgain && (
          <Button mode="outlined" onPress={() => void requestPermission()}>
            Permitir câmera
          </Button>
        )}
      </View>
    );
  }
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      accessibilityLabel="Câmera lendo o QR code"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => {
        if (read.current) return;
        read.current = true;
        onRead(data);
      }}
    />
  );
}

const styles = StyleSheet.create({
  camera: { width: '100%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  permission: { gap: 12 },
});
