// Store writes of the installation service: one method per action of slice
// `installs`, the deletion of an installation (which forgets it as the current
// one), and the copy of the installation list into the user record. After each
// change of a timing program the rooms' program state is recomputed one turn
// later, once the store change is done ("then refresh"); assigning week
// programs to rooms does not do that.
import {
  addAssociation,
  addGroup,
  addInstall,
  addInstallProgramFrame,
  addZones,
  addZonesToUnassigned,
  changeGroupName,
  deleteAssociation,
  deleteGroup,
  deleteInstall,
  deleteInstallProgramFrame,
  deleteInstallRoomsPartyMode,
  deleteZones,
  deleteZoneToGroup,
  editInstallProgramFrame,
  moveZoneToGroup,
  resetInstallPlan,
  saveGroups,
  setInstallProgramDay,
  setInstallRoomsPartyMode,
  setInstallZoneProgram,
  updateInstallInfos,
  updateInstallProgramDay,
  updateInstallWindowOpen,
  updateZoneGeneralSettings,
} from '../store/actions'
import { CURRENT_INSTALL_KEY, type InstallContext } from './installContext'
import { listIndex } from './installQueries'
import type { AssociatedUser, Install, RoomKey, Zone, ZoneGroup } from '../store/installTypes'
import { isRecord } from '../core/guards'

/**
 * `addZonesToUnassigned`, `deleteGroup`, `deleteZones` and `addGroup` take no installation id:
 * they act on the held current installation, and without one they log and change nothing. Indexes
 * are typed `unknown` because they are checked at run time.
 */
export interface InstallWrites {
  /** Stores the new installation of a pairing answer (its `data`). */
  addInstall(answer: unknown): void
  /** Removes the installation; when it is the current one, the stored current id becomes false first. */
  deleteInstall(installId: string): void
  /**
   * Replaces the whole list of groups. Of `install` the handler reads only the `_id`.
   */
  saveGroups(groups: ZoneGroup[], install: Install): void
  /**
   * The rooms are taken out of the installation's other groups before they are appended to this
   * one, so the call moves them.
   */
  addZonesToGroup(installId: string, groupId: string, zones: Zone[]): void
  /**
   * Appends the rooms to the groups marked `isUnassigned` and takes them out of no other group.
   */
  addZonesToUnassigned(zones: Zone[]): void
  deleteGroup(group: unknown): void
  /**
   * The rooms are not lost: they leave this group and are appended to the unassigned groups. When
   * the group is itself the unassigned one, they are only removed.
   */
  deleteZonesToGroup(installId: string, groupId: string, zones: Zone[]): void
  /**
   * Needs the whole room record, since that record is what gets stored. The room is removed from
   * every group by `_id`, the target included, and then appended, so a move within one group puts
   * it last.
   */
  moveZoneToGroup(installId: string, groupId: string, zone: Zone): void
  /**
   * Removes the rooms from every group, the unassigned one too.
   */
  deleteZones(zones: Zone[]): void
  addGroup(group: ZoneGroup): void
  changeGroupName(installId: string, groupId: string, name: string): void
  updateZoneGeneralSetting(arg: { installId: string; zoneId: string; data: Partial<Zone> }): void
  updateInstallInfos(arg: { installId: string; data: Partial<Install> }): void
  /**
   * `_id` is the installation's id; it goes into the action as `installId`.
   */
  updateWindowOpen(arg: { _id: string; openWindows: Install['openWindows'] }): void
  /** Saves the list into the `user` field of the signed-in user's record. */
  updateInstalls(installs: unknown): void
  setInstallProgramDay(installId: string, planIndex: unknown, day: string, indexProgram: unknown): void
  /**
   * Only the index is checked; `data` goes into the action as given.
   */
  updateInstallProgramDay(installId: string, planIndex: unknown, data: unknown): void
  addInstallProgramFrame(installId: string, indexProgram: unknown, timeFrom: string, timeTo: string): void
  editInstallProgramFrame(
    installId: string,
    indexProgram: unknown,
    originTimeStart: string,
    originTimeEnd: string,
    timeFrom: string,
    timeTo: string,
  ): void
  deleteInstallProgramFrame(installId: string, indexProgram: unknown, timeFrom: string, timeTo: string): void
  resetInstallPlan(installId: string, planIndex: unknown): void
  /** Assigns the week program (numbered from 1) to the rooms; no refresh follows. */
  setInstallZoneProgram(installId: string, programIndex: unknown, zones: RoomKey[]): void
  setRoomsToPartyMode(arg: Parameters<typeof setInstallRoomsPartyMode>[0]): void
  deleteRoomsFromPartyMode(arg: { installId: string }): void
  /**
   * Removes the person from both the users and the installers of the installation.
   */
  deleteAssociation(userId: string, installId: string): void
  /**
   * The person's `roles` decide the list: with 'installer' among them it is the installers,
   * otherwise the users.
   */
  addAssociation(user: AssociatedUser, installId: string): void
}

/**
 * `current` is one object shared with the service and its other parts. Change its fields and never
 * replace it, or the others would go on reading the old id.
 */
export function createInstallWrites(ctx: InstallContext): InstallWrites {
  const { deps, current } = ctx
  const dispatch = (action: { type: string }) => void deps.store.dispatch(action)

  const refresh = (installId: string) => {
    const run = deps.refreshRoomsTimingPrograms
    if (!run) return
    // This runs in a timer callback, long after the caller has returned, so an error has to end
    // here. The store change is already made and stays.
    try {
      run(installId)
    } catch (error) {
      ctx.log('installService: recomputing the rooms\u2019 program state failed', error)
    }
  }
  /** Dispatches, then recomputes the rooms' program state in the next turn. */
  const thenRefresh = (installId: string, action: { type: string }) => {
    // The dispatch has to come first, since the refresh is meant to work on the changed programs.
    // Two changes in one turn start two timers, and both refreshes run after both dispatches.
    dispatch(action)
    ctx.timers.setTimeout(() => refresh(installId), 0)
  }
  /** The index as a number; undefined, with the reason logged, when it is none. */
  const index = (what: string, value: unknown): number | undefined => {
    // The value that comes back may differ from the one given: '2' becomes 2, while 'x' and -1
    // give undefined. Callers compare with undefined, because 0 is a valid index.
    const at = listIndex(value)
    if (at === undefined) ctx.log(`installService: ${what} needs a list index, got`, value, '; nothing changed')
    return at
  }
  /** The held current installation's id; undefined, with the reason logged, when none is current. */
  const currentId = (what: string): string | undefined => {
    if (current.id === undefined) ctx.log(`installService: ${what} needs a current installation; nothing changed`)
    return current.id
  }

  return {
    addInstall(answer) {
      // For `{ data: { _id: 'i9' } }` the inner record is stored. The id must be a non-empty
      // string, as the store finds installations by it and replaces a record with the same `_id`
      // instead of adding a second.
      const install = isRecord(answer) ? answer.data : undefined
      if (isRecord(install) && typeof install._id === 'string' && install._id !== '') dispatch(addInstall(install as Install))
      else ctx.log('installService: pairing answer without an installation, nothing stored', answer)
    },
    deleteInstall(installId) {
      // The id is forgotten before the dispatch, so code that reacts to the store change finds no
      // current id pointing at a removed installation. The stored false also holds after a
      // restart, because set-up accepts only a non-empty string.
      if (installId === current.id) {
        deps.storage.set(CURRENT_INSTALL_KEY, false)
        current.id = undefined
        current.defined = false
      }
      dispatch(deleteInstall(installId))
    },
    saveGroups: (groups, install) => dispatch(saveGroups({ groups, currentInstall: install })),
    addZonesToGroup: (installId, groupId, zones) => dispatch(addZones({ installId, groupId, zones })),
    addZonesToUnassigned(zones) {
      const installId = currentId('adding rooms to the unassigned group')
      if (installId !== undefined) dispatch(addZonesToUnassigned({ zones, installId }))
    },
    deleteGroup(group) {
      const groupId = isRecord(group) ? group._id : undefined
      // Checked before the current installation, so a call that fails on both counts logs only
      // this reason.
      if (typeof groupId !== 'string') return ctx.log('installService: deleting a group needs the group record; nothing changed', group)
      const installId = currentId('deleting a group')
      if (installId !== undefined) dispatch(deleteGroup({ installId, groupId }))
    },
    deleteZonesToGroup: (installId, groupId, zones) => dispatch(deleteZoneToGroup({ installId, groupId, zones })),
    moveZoneToGroup: (installId, groupId, zone) => dispatch(moveZoneToGroup({ installId, groupId, zone })),
    deleteZones(zones) {
      const installId = currentId('deleting rooms')
      if (installId !== undefined) dispatch(deleteZones({ zones, installId }))
    },
    addGroup(group) {
      const installId = currentId('adding a group')
      if (installId !== undefined) dispatch(addGroup({ group, installId }))
    },
    changeGroupName: (installId, groupId, name) => dispatch(changeGroupName({ installId, groupId, name })),
    updateZoneGeneralSetting: (arg) => dispatch(updateZoneGeneralSettings(arg)),
    updateInstallInfos: ({ installId, data }) => dispatch(updateInstallInfos({ installId, data })),
    updateWindowOpen: ({ _id, openWindows }) => dispatch(updateInstallWindowOpen({ installId: _id, openWindows })),

    updateInstalls(installs) {
      const user = deps.user
      if (!user) return ctx.log('installService: no user service, the installation list is not saved')
      if (!Array.isArray(installs)) return ctx.log('installService: no installation list to save', installs)
      // A missing record or a `user` field that is no record leads to an empty copy, and the list
      // is then saved alone.
      const field: unknown = user.getDatas()?.user
      // A deep copy, so that nothing nested is shared with the user's own record. The trip through
      // JSON suits plain data only: undefined fields vanish and dates turn into strings.
      const copy = isRecord(field) ? (JSON.parse(JSON.stringify(field)) as Record<string, unknown>) : {}
      // `installs` comes last so that it replaces an older list in the copy. The list itself is
      // passed on without being copied.
      user.save({ user: { ...copy, installs } })
    },

    setInstallProgramDay(installId, planIndex, day, indexProgram) {
      // Both indexes are checked before the method gives up, so two bad values give two log
      // entries.
      const plan = index('choosing a day program', planIndex)
      const program = index('choosing a day program', indexProgram)
      if (plan === undefined || program === undefined) return
      thenRefresh(installId, setInstallProgramDay({ installId, planIndex: plan, day, indexProgram: program }))
    },
    updateInstallProgramDay(installId, planIndex, data) {
      const plan = index('changing a week program', planIndex)
      if (plan !== undefined) thenRefresh(installId, updateInstallProgramDay({ installId, planIndex: plan, data }))
    },
    addInstallProgramFrame(installId, indexProgram, timeFrom, timeTo) {
      const program = index('adding a frame', indexProgram)
      if (program !== undefined) thenRefresh(installId, addInstallProgramFrame({ installId, indexProgram: program, timeFrom, timeTo }))
    },
    editInstallProgramFrame(installId, indexProgram, originTimeStart, originTimeEnd, timeFrom, timeTo) {
      const program = index('changing a frame', indexProgram)
      if (program === undefined) return
      thenRefresh(
        installId,
        editInstallProgramFrame({ installId, indexProgram: program, originTimeStart, originTimeEnd, timeFrom, timeTo }),
      )
    },
    deleteInstallProgramFrame(installId, indexProgram, timeFrom, timeTo) {
      const program = index('deleting a frame', indexProgram)
      if (program !== undefined) thenRefresh(installId, deleteInstallProgramFrame({ installId, indexProgram: program, timeFrom, timeTo }))
    },
    resetInstallPlan(installId, planIndex) {
      const plan = index('resetting a week program', planIndex)
      // The action names this index `indexProgram`, although it is the index of a plan here.
      if (plan !== undefined) thenRefresh(installId, resetInstallPlan({ installId, indexProgram: plan }))
    },
    setInstallZoneProgram(installId, programIndex, zones) {
      const program = index('assigning a week program', programIndex)
      // The number goes on as it stands, with no shift from counting at 1 to counting at 0. It is
      // a plain dispatch, so no timer is started.
      if (program !== undefined) dispatch(setInstallZoneProgram({ installId, programIndex: program, zones }))
    },
    setRoomsToPartyMode: (arg) => dispatch(setInstallRoomsPartyMode(arg)),
    deleteRoomsFromPartyMode: (arg) => dispatch(deleteInstallRoomsPartyMode(arg)),
    deleteAssociation: (userId, installId) => dispatch(deleteAssociation({ userId, installId })),
    addAssociation: (user, installId) => dispatch(addAssociation({ user, installId })),
  }
}
