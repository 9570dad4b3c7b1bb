import { Avatar } from 'react-native-paper';

import type { Me } from '@/records/me';
import { extractNameInitials } from '@/utils/format';

type UserAvatarProps = {
  user?: Pick<Me, 'avatar' | 'name'> | null;
  size?: number;
  /** The name whose initials show when there is no picture. */
  text?: string | null;
};

/** The user's picture, else the initials of `text`, else a question-mark icon. */
export function UserAvatar({ user, size = 32, text }: UserAvatarProps) {
  if (user?.avatar) {
    return (
      <Avatar.Image
        size={size}
        source={{ uri: user.avatar }}
        accessibilityRole="image"
        accessibilityLabel={`Foto de ${text || user.name || 'usuário'}`}
      />
    );
  }
  if (text) {
    return <Avatar.Text size={size} label={extractNameInitials(text)} accessibilityLabel={text} />;
  }
  return (
    <Avatar.Icon
      size={size}
      icon="account-question"
      accessibilityRole="image"
      accessibilityLabel="Usuário sem nome"
    />
  );
}
