// The quest kinds share a module with their base; see there.
export { WinChallengesQuest } from './quest';
