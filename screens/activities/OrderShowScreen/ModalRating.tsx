import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { Button } from '@/components/Button';
import { ModalPanel } from '@/components/ModalPanel';

import { STAR_COUNT, starColors } from './stars';

export type RatingResult = { rating: number; comment: string };

type ModalRatingProps = {
  visible: boolean;
  onCancel: () => void;
  onFinish: (result: RatingResult) => void;
  /** What an opening starts from instead of no stars and no comment: a rating whose sending failed. */
  draft?: RatingResult;
  /** The organisation rated, named in the question ("Como foi a atividade com o Instituto Semear?"). */
  organisation?: string | null;
};

/** The dialog's question: it names whom the stars are for. */
export function ratingQuestion(organisation: string | null | undefined): string {
  const name = typeof organisation === 'string' ? organisation.trim() : '';
  return name ? `Como foi a atividade com ${name}?` : 'Como foi a atividade com a OSC?';
}

/** No star is chosen for him: the rating is his to give. */
const NO_RATING = 0;

/**
 * The volunteer's rating of an organisation: one to five stars and a comment, handed to the caller. No star
 * is lit until he picks one, and "Enviar" waits for that pick.
 */
export function ModalRating({ visible, onCancel, onFinish, draft, organisation }: ModalRatingProps) {
  const [rating, setRating] = useState(draft?.rating ?? NO_RATING);
  const [comment, setComment] = useState(draft?.comment ?? '');

  // Every opening starts afresh: no stars and no comment, or the draft whose sending failed.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setRating(draft?.rating ?? NO_RATING);
      setComment(draft?.comment ?? '');
    }
  }

  return (
    <ModalPanel visible={visible} onDismiss={onCancel} closeLabel="Fechar avaliação" style={styles.panel}>
      <Text variant="titleMedium" role="heading" aria-level={2} style={styles.question}>
        {ratingQuestion(organisation)}
      </Text>
      {/* One choice of five, read out as such: the stars up to the chosen one are lit. */}
      <View style={styles.stars} role="radiogroup" aria-label="Avaliação da OSC">
        {Array.from({ length: STAR_COUNT }, (_, index) => {
          const position = index + 1;
          const lit = position <= rating;
          return (
            <Pressable
              key={position}
              role="radio"
              aria-checked={position === rating}
              aria-label={position === 1 ? '1 estrela' : `${position} estrelas`}
              hitSlop={6}
              onPress={() => setRating(position)}
            >
              <MaterialCommunityIcons
                name="star"
                size={40}
                color={lit ? starColors.lit : starColors.unlit}
              />
            </Pressable>
          );
        })}
      </View>
      {rating === NO_RATING && (
        <HelperText type="info" visible style={styles.hint}>
          Toque nas estrelas para dar sua nota, de 1 a 5.
        </HelperText>
      )}
      <TextInput
        mode="outlined"
        label="Comentário"
        accessibilityLabel="Comentário"
        multiline
        value={comment}
        onChangeText={setComment}
        style={styles.comment}
      />
      <View style={styles.actions}>
        <Button mode="text" onPress={onCancel}>
          Cancelar
        </Button>
        <Button mode="contained" disabled={rating === NO_RATING} onPress={() => onFinish({ rating, comment })}>
          Enviar
        </Button>
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 24, gap: 24 },
  question: { textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  hint: { textAlign: 'center', marginTop: -16 },
  comment: { height: 100 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
});
