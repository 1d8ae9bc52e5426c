import type { CSSProperties } from 'react';
import { hasValue, type UserInfoEntity } from '@/model';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';

export const DEFAULT_AVATAR = 'images/icon_avatar_user.png';

type TextField = 'name' | 'phone' | 'avatarurl' | 'gender';
type IntField = 'id' | 'billDays' | 'billNum';

/** A text of the user record; "" when there is no record or the reply lacked the key. */
export function userText(user: UserInfoEntity | null | undefined, field: TextField): string {
  if (!user || !hasValue(user, field)) return '';
  return user[field] ?? '';
}

/** A number of the user record; 0 when there is no record or the reply lacked the key. */
export function userInt(user: UserInfoEntity | null | undefined, field: IntField): number {
  if (!user || !hasValue(user, field)) return 0;
  return user[field] ?? 0;
}

/** The name the me tab shows: the nickname, or the phone number when the nickname is empty. */
export function displayName(user: UserInfoEntity | null | undefined): string {
  return userText(user, 'name') || userText(user, 'phone');
}

/** A round avatar; the default avatar stands in while the address is empty or broken. */
export function Avatar({ url, size, style }: { url: string; size: CSSProperties['width']; style?: CSSProperties }) {
  const box: CSSProperties = { width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: '#fff', ...style };
  return (
    <div style={box} data-testid="avatar">
      {url ? (
        <CachedNetworkImage src={url} width="100%" height="100%" fit="cover" errorImage={DEFAULT_AVATAR} placeholder={<img src={DEFAULT_AVATAR} alt="" style={{ width: '100%', height: '100%' }} />} />
      ) : (
        <img src={DEFAULT_AVATAR} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
}
