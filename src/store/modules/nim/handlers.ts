// The IM event handlers, as `nim/init` subscribes them: each gets the store and the event's payload.
export {
  initPrivateChat,
  initGroupChat,
  initRoomChat,
  storeNewTeamChat,
  receiveMsg,
  handleSysMsg,
  handleUserChange,
  handleUpdateTeam,
  handleAddTeamMembers,
  handleRemoveTeamMembers,
  handleUpdateTeamMember,
  handleTransferTeam,
  handleDismissTeam,
} from '@/store/modules/nim/NimUtil'
