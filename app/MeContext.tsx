import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { hasId } from '@/utils/hasId';

import type { Me, Role } from '@/records/me';

export type MeContextValue = {
  me: Me;
  setMe: (me: Me) => void;
  roles: Role[];
  setRoles: (roles: Role[]) => void;
};

const noop = () => {};

/** What a component drawn outside the root sees. */
export const MeContext = createContext<MeContextValue>({
  me: { id: null, name: '', email: '', mobile: '', created_at: '' },
  setMe: noop,
  roles: [],
  setRoles: noop,
});

type MeProviderProps = {
  children: ReactNode;
  /** The restored session; the empty record when nobody is signed in. */
  initialMe?: Me;
  initialRoles?: Role[];
};

/** Holds the signed-in user and his company links; the setters replace the whole value. */
export function MeProvider({ children, initialMe = {}, initialRoles = [] }: MeProviderProps) {
  const [me, setMe] = useState<Me>(initialMe);
  const [roles, setRoles] = useState<Role[]>(initialRoles);

  const value = useMemo(() => ({ me, setMe, roles, setRoles }), [me, roles]);

  return <MeContext.Provider value={value}>{children}</MeContext.Provider>;
}

export function useMe() {
  return useContext(MeContext);
}

/** A session exists exactly when the record carries an id (0 and "" count as none). */
export function hasSession(me: Me | null | undefined): boolean {
  return hasId(me?.id) && me.id !== 0;
}
