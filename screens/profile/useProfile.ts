import { useCallback, useMemo, useState } from 'react';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { useOnline } from '@/app/useOnline';
import { useRetryWhileFailed } from '@/app/useRetryWhileFailed';
import type { LoadState } from '@/components/loadState';
import type { Role } from '@/records/me';
import type { ConfigOptionMorph } from '@/records/configOption';
import { hasId } from '@/utils/hasId';
import { isRecord } from '@/utils/isRecord';
import { recordsOf } from '@/utils/recordsOf';
import { updateArrayId } from '@/utils/updateArrayId';

import { useSaveMe } from './useSaveMe';

type ListAnswer<T> = { data?: T[] | null };

/** How a section's last load went: when it last succeeded (0: never) and whether the latest failed. */
type Outcome = { updatedAt: number; failed: boolean };
const notLoaded: Outcome = { updatedAt: 0, failed: false };

/** The user record, his skills and his company links, reloaded together; skills added and removed. */
export function useProfile() {
  const { me } = useMe();
  const saveMe = useSaveMe();
  const { showFailure } = useNotice();
  const [skills, setSkills] = useState<ConfigOptionMorph[]>([]);
  const [links, setLinks] = useState<Role[]>([]);
  const [skillsLoading, setSkillsLoading] = useState(false);
  const [linksLoading, setLinksLoading] = useState(false);
  // A section that failed says so rather than showing itself empty: no link is not "his link was removed".
  const [skillsOutcome, setSkillsOutcome] = useState<Outcome>(notLoaded);
  const [linksOutcome, setLinksOutcome] = useState<Outcome>(notLoaded);
  const online = useOnline();
  const id = me.id;

  const reload = useCallback(() => {
    if (!hasId(id)) return;
    setSkillsLoading(true);

    api
      .get<unknown>(recordPath('users', id))
      .then((response) => saveMe(response.data))
      .catch(() => {
        // The user record shown before stays.
      });

    api
      .get<ListAnswer<ConfigOptionMorph>>('/config-options-morph', {
        params: { model_type: 'UsersModel', model_id: id },
      })
      .then((response) => {
        setSkills(recordsOf(response.data?.data));
        setSkillsOutcome({ updatedAt: Date.now(), failed: false });
      })
      .catch(() => {
        // The skills shown before stay, said to be possibly out of date.
        setSkillsOutcome((current) => ({ ...current, failed: true }));
      })
      .finally(() => setSkillsLoading(false));

    setLinksLoading(true);
    api
      .get<ListAnswer<Role>>('/roles', { params: { user_id: id, active: true } })
      .then((response) => {
        setLinks(recordsOf(response.data?.data));
        setLinksOutcome({ updatedAt: Date.now(), failed: false });
      })
      .catch(() => {
        // The links shown before stay, said to be possibly out of date.
        setLinksOutcome((current) => ({ ...current, failed: true }));
      })
      .finally(() => setLinksLoading(false));
  }, [id, saveMe]);

  const removeSkill = useCallback(async (link: ConfigOptionMorph) => {
    setSkillsLoading(true);
    try {
      await api.delete(recordPath('config-options-morph', link.id));
      setSkills((current) => current.filter((skill) => String(skill.id) !== String(link.id)));
    } catch (error) {
      // The skill is still held; the list stays.
      showFailure(error);
    } finally {
      setSkillsLoading(false);
    }
  }, [showFailure]);

  const addSkill = useCallback((link: ConfigOptionMorph) => {
    if (!isRecord(link)) return;
    setSkills((current) => updateArrayId(current, link));
  }, []);

  // A section that failed is loaded again by itself, as the cached loads are.
  useRetryWhileFailed(skillsOutcome.failed || linksOutcome.failed, reload);
  const skillsState = useMemo<LoadState>(() => ({ offline: !online, ...skillsOutcome, retry: reload }), [online, skillsOutcome, reload]);
  const linksState = useMemo<LoadState>(() => ({ offline: !online, ...linksOutcome, retry: reload }), [online, linksOutcome, reload]);

  return { skills, links, skillsLoading, linksLoading, skillsState, linksState, reload, removeSkill, addSkill };
}
