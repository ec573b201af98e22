export const STARRED_KEY_PREFIX = "starredWords";

/** The preference key of one (classroom, study set) list of starred word ids. */
export function starredWordsKey(
  classroomId: number,
  studySetId: number,
): string {
  return `${STARRED_KEY_PREFIX}_classroomId:${classroomId}_studySetId:${studySetId}`;
}
