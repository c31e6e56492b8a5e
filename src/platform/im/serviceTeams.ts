// The IM service's teams: creating, joining, leaving and handing them over, their members and cards,
// each change told to the members' clients and written into the team's history.
import type { ImTeamData, ImTeamFields, ImTeamMember, ImTeamRecord } from './types'
import { imError, newId, sessionIdOf, type NewTeam, type TeamState } from './serviceRecords'
import { noPermission, type ServiceState } from './serviceState'

/**
 * Each change keeps one order: the members map or team data is altered, the state is marked
 * changed, a notification is stored, and the clients are told last. The stored notification and
 * the delivered views copy the team as it stands, so either step taken earlier would show old
 * data. Methods whose first argument is an acting account check it through memberOf, ownedBy or
 * the join mode; those starting with a team id take no acting account. Teams and members are
 * handed out as copies.
 */
export class ServiceTeams {
  constructor(private readonly state: ServiceState) {}

  createTeam(wanted: NewTeam): ImTeamData {
    const state = this.state
    state.account(wanted.owner)
    // The serial moves on only when no id is given: at 4, the next generated id is "5". Either
    // kind of id must be unused.
    const teamId = wanted.teamId ?? String(++state.teamSerial)
    if (state.teams.has(teamId)) throw new Error(`team ${teamId} exists`)
    const time = Date.now()
    const team: TeamState = {
      data: {
        teamId,
        name: wanted.name,
        avatar: wanted.avatar ?? '',
        owner: wanted.owner,
        memberNum: 1,
        intro: wanted.intro ?? '',
        announcement: wanted.announcement ?? '',
        inviteMode: 'manager',
        joinMode: wanted.joinMode ?? 'noVerify',
        serverExt: wanted.serverExt ?? '',
        createTime: time,
        updateTime: time,
      },
      members: new Map([[wanted.owner, this.member(teamId, wanted.owner, 'owner')]]),
    }
    // The team is registered and its owner told before the others join, so the owner's clients get
    // createTeam first and addTeamMembers second.
    state.teams.set(teamId, team)
    state.changed()
    const owner = team.members.get(wanted.owner)!
    state.deliver([wanted.owner], 'createTeam', (viewer) => ({
      team: this.teamView(team, viewer),
      owner: { ...owner },
    }))
    // With owner a and members [a, b, b] this leaves [b, b]; addMembers drops the repeat, and
    // memberNum goes from 1 to 2.
    const others = (wanted.members ?? []).filter((account) => account !== wanted.owner)
    if (others.length) this.addMembers(team, others, wanted.owner, 'addTeamMembers')
    // Copied after the additions, so memberNum already counts them.
    return { ...team.data }
  }

  getTeam(teamId: string): ImTeamData | undefined {
    const team = this.state.teams.get(teamId)
    return team && { ...team.data }
  }

  getTeamMembers(teamId: string): ImTeamMember[] {
    return this.memberList(this.state.team(teamId))
  }

  /** A server-side addition; the owner is named as the one who added them. */
  addTeamMembers(teamId: string, accounts: string[]): ImTeamMember[] {
    const team = this.state.team(teamId)
    return this.addMembers(team, accounts, team.data.owner, 'addTeamMembers')
  }

  updateTeamMember(teamId: string, account: string, fields: { nickInTeam: string }) {
    const team = this.state.team(teamId)
    const member = team.members.get(account)
    if (!member) throw new Error(`${account} is not in team ${teamId}`)
    // The member object is changed in place, so the map keeps its entry. The team's own updateTime
    // stays as it was, and no notification is stored.
    Object.assign(member, fields, { updateTime: Date.now() })
    this.state.changed()
    this.state.deliver(team.members.keys(), 'updateTeamMember', () => ({ ...member }))
  }

  teamInfo(viewer: string, teamId: string): ImTeamRecord {
    const team = this.state.teams.get(teamId)
    // A team that does not exist and one closed to outsiders give the same error. Outsiders can
    // look only at a team that anyone may join.
    if (!team || (!team.members.has(viewer) && team.data.joinMode !== 'noVerify')) throw noPermission()
    return this.teamView(team, viewer)
  }

  teamMembers(viewer: string, teamId: string): ImTeamMember[] {
    return this.memberList(this.state.memberOf(viewer, teamId))
  }

  applyTeam(account: string, teamId: string): ImTeamRecord {
    const team = this.state.teams.get(teamId)
    this.state.account(account)
    if (!team) throw noPermission()
    // Someone already in the team gets the view back with no second notification, whatever the
    // join mode.
    if (!team.members.has(account)) {
      if (team.data.joinMode !== 'noVerify') throw noPermission()
      // The applicant is also the actor, so the notification comes from them and not from the
      // owner.
      this.addMembers(team, [account], account, 'passTeamApply')
    }
    return this.teamView(team, account)
  }

  updateTeamInfo(account: string, teamId: string, fields: ImTeamFields): ImTeamRecord {
    const team = this.ownedBy(account, teamId)
    const allowed: (keyof ImTeamFields)[] = [
      'name',
      'avatar',
      'intro',
      'announcement',
      'inviteMode',
      'joinMode',
      'serverExt',
    ]
    const changed: Record<string, unknown> = {}
    // Keys outside the list are dropped and undefined means unchanged, while empty text does
    // overwrite: { name: 'A', intro: undefined, owner: 'x' } changes only the name.
    for (const key of allowed) if (fields?.[key] !== undefined) changed[key] = fields[key]
    const updateTime = Date.now()
    Object.assign(team.data, changed, { updateTime })
    this.state.changed()
    this.notify(team, account, { type: 'updateTeam', updated: { ...changed } })
    this.state.deliver(team.members.keys(), 'updateTeam', () => ({ teamId, ...changed, updateTime }))
    return this.teamView(team, account)
  }

  removeTeamMembers(account: string, teamId: string, accounts: string[]) {
    const team = this.ownedBy(account, teamId)
    if (!Array.isArray(accounts) || !accounts.length) throw imError('Invalid_param', 'accounts is required')
    // One mention of the owner refuses the whole request before anybody is removed, which keeps
    // the owner among the members.
    if (accounts.includes(team.data.owner)) throw imError('Invalid_param', 'the owner cannot be removed')
    // Repeats and strangers are ignored: with members o, a, b and accounts [a, a, x], only a is
    // removed and memberNum becomes 2.
    const removed = [...new Set(accounts)].filter((item) => team.members.has(item))
    if (!removed.length) throw imError('Not_found', 'not members')
    // Taken before the deletion so that the removed accounts hear of it too; their view then has
    // validToCurrentUser false.
    const told = [...team.members.keys()]
    for (const item of removed) team.members.delete(item)
    this.touch(team)
    this.notify(team, account, { type: 'removeTeamMembers', accounts: removed })
    this.state.deliver(told, 'removeTeamMembers', (viewer) => ({
      accounts: [...removed],
      team: this.teamView(team, viewer),
    }))
  }

  leaveTeam(account: string, teamId: string) {
    const team = this.state.memberOf(account, teamId)
    if (team.data.owner === account) throw imError('Not_allowed', 'the owner cannot leave')
    team.members.delete(account)
    this.touch(team)
    this.notify(team, account, { type: 'leaveTeam' })
    // The leaver is already out of the map, so only those who remain are told, under the same
    // event as a removal.
    this.state.deliver(team.members.keys(), 'removeTeamMembers', (viewer) => ({
      accounts: [account],
      team: this.teamView(team, viewer),
    }))
  }

  dismissTeam(account: string, teamId: string) {
    const state = this.state
    const team = this.ownedBy(account, teamId)
    // An array, because it is walked twice below; a keys() iterator would be used up after the
    // first walk.
    const told = [...team.members.keys()]
    state.teams.delete(teamId)
    state.changed()
    const key = state.conversationKey('team', account, teamId)
    // The message ids are read from the conversation, so the index has to be emptied before the
    // conversation itself is deleted.
    for (const message of state.conversations.get(key) ?? []) state.byIdClient.delete(message.idClient)
    state.conversations.delete(key)
    for (const member of told) state.accounts.get(member)?.sessions.delete(sessionIdOf('team', teamId))
    state.deliver(told, 'dismissTeam', () => ({ teamId }))
  }

  transferTeam(account: string, teamId: string, to: string, leave: boolean) {
    const team = this.ownedBy(account, teamId)
    const from = team.members.get(account)!
    const next = team.members.get(to)
    if (!next || to === account) throw imError('Invalid_param', 'the new owner must be another member')
    const updateTime = Date.now()
    Object.assign(from, { type: 'normal', updateTime })
    Object.assign(next, { type: 'owner', updateTime })
    // Ownership is held twice, in the member's type and here. ownedBy reads this one, so the two
    // must change together.
    team.data.owner = to
    this.touch(team)
    this.notify(team, account, { type: 'transferTeam', account: to })
    this.state.deliver(team.members.keys(), 'transferTeam', (viewer) => ({
      from: { ...from },
      to: { ...next },
      team: this.teamView(team, viewer),
    }))
    // Leaving comes last because leaveTeam refuses the owner. Until then the former owner is a
    // member and still receives transferTeam.
    if (leave) this.leaveTeam(account, teamId)
  }

  private ownedBy(account: string, teamId: string): TeamState {
    const team = this.state.memberOf(account, teamId)
    if (team.data.owner !== account) throw noPermission()
    return team
  }

  private member(teamId: string, account: string, type: ImTeamMember['type']): ImTeamMember {
    const time = Date.now()
    return {
      id: `${teamId}-${account}`,
      teamId,
      account,
      type,
      joinTime: time,
      nickInTeam: '',
      updateTime: time,
    }
  }

  private memberList(team: TeamState): ImTeamMember[] {
    return [...team.members.values()].map((member) => ({ ...member }))
  }

  /**
   * Membership is looked up at the moment of the call, so build the view after the members have
   * changed.
   */
  private teamView(team: TeamState, viewer: string): ImTeamRecord {
    return { ...team.data, validToCurrentUser: team.members.has(viewer) }
  }

  /**
   * Call this after changing the map and before notify or teamView: the count is taken afresh from
   * the map, and both of those copy it.
   */
  private touch(team: TeamState) {
    team.data.memberNum = team.members.size
    team.data.updateTime = Date.now()
    this.state.changed()
  }

  private addMembers(
    team: TeamState,
    accounts: string[],
    actor: string,
    kind: 'addTeamMembers' | 'passTeamApply',
  ) {
    const added = [...new Set(accounts)].filter((account) => !team.members.has(account))
    for (const account of added) {
      this.state.account(account)
      team.members.set(account, this.member(team.data.teamId, account, 'normal'))
    }
    // When everyone was already in the team, nothing is stamped, stored or delivered.
    if (!added.length) return []
    this.touch(team)
    const members = added.map((account) => team.members.get(account)!)
    // An application carries a single account, since applyTeam passes just one; an addition
    // carries the list.
    this.notify(
      team,
      actor,
      kind === 'passTeamApply' ? { type: kind, account: added[0] } : { type: kind, accounts: added },
    )
    // Both kinds reach clients as addTeamMembers. The newcomers are in the map by now, so they are
    // told as well.
    this.state.deliver(team.members.keys(), 'addTeamMembers', (viewer) => ({
      accounts: [...added],
      members: members.map((member) => ({ ...member })),
      team: this.teamView(team, viewer),
    }))
    return members.map((member) => ({ ...member }))
  }

  /** A team notification goes into the team's history with the team as it is now. */
  private notify(team: TeamState, from: string, attach: Record<string, unknown>) {
    // The team data is copied into the attachment, so later changes to the team leave this entry
    // as it was.
    this.state.store({
      idClient: newId(),
      scene: 'team',
      type: 'notification',
      from,
      fromNick: this.state.accounts.get(from)?.card.nick ?? '',
      to: team.data.teamId,
      attach: { ...attach, team: { ...team.data } },
    })
  }
}
