/*
 * Turns server JSON into comment models and back. Reading is recursive, so one unreadable reply at
 * any depth fails the whole comment. Writing walks the same tree and gives plain objects that keep
 * their null fields. A page runs its comments through the same reader purely as a check and drops
 * the result.
 */
import {
  integer,
  type JsonObject,
  listOf,
  objectOf,
  optional,
  readObject,
  required,
  text,
  truth,
  validated,
} from "@/models/json_reader";

/** One comment with its replies. */
export type Comment = Readonly<{
  id: number;
  userId: number;
  userNickname: string;
  userAvatarUrl: string | null;
  /**
   * Null when absent. This id, rootId and the two reply-to fields are read independently, with no
   * check that they agree.
   */
  parentId: number | null;
  rootId: number | null;
  replyToUserId: number | null;
  replyToUserNickname: string | null;
  content: string;
  likeCount: number;
  dislikeCount: number;
  /**
   * Taken from the server, 0 when absent, and not derived from replies: it can be 3 while replies
   * is null.
   */
  replyCount: number;
  likedByMe: boolean;
  dislikedByMe: boolean;
  /** The server's text, not parsed. */
  createdAt: string;
  /** None when the server sent no replies, which differs from an empty list. */
  replies: readonly Comment[] | null;
}>;

/**
 * Hands itself to listOf for the replies, so the recursion ends where a comment has none. The
 * defaults replace only a missing value; a 0 or false that was sent stays.
 */
function commentFromJson(json: unknown): Comment {
  const o = readObject(json);
  return {
    id: required(o, "id", integer),
    userId: required(o, "userId", integer),
    userNickname: required(o, "userNickname", text),
    userAvatarUrl: optional(o, "userAvatarUrl", text),
    parentId: optional(o, "parentId", integer),
    rootId: optional(o, "rootId", integer),
    replyToUserId: optional(o, "replyToUserId", integer),
    replyToUserNickname: optional(o, "replyToUserNickname", text),
    content: required(o, "content", text),
    likeCount: optional(o, "likeCount", integer) ?? 0,
    dislikeCount: optional(o, "dislikeCount", integer) ?? 0,
    replyCount: optional(o, "replyCount", integer) ?? 0,
    likedByMe: optional(o, "likedByMe", truth) ?? false,
    dislikedByMe: optional(o, "dislikedByMe", truth) ?? false,
    createdAt: required(o, "createdAt", text),
    replies: optional(o, "replies", listOf(objectOf(commentFromJson))),
  };
}

/**
 * Null replies stay null and an empty list stays empty, so the difference survives a round trip.
 * map also passes an index, which is ignored here; a second parameter on this function would
 * receive it.
 */
function commentToJson(comment: Comment): JsonObject {
  return {
    id: comment.id,
    userId: comment.userId,
    userNickname: comment.userNickname,
    userAvatarUrl: comment.userAvatarUrl,
    parentId: comment.parentId,
    rootId: comment.rootId,
    replyToUserId: comment.replyToUserId,
    replyToUserNickname: comment.replyToUserNickname,
    content: comment.content,
    likeCount: comment.likeCount,
    dislikeCount: comment.dislikeCount,
    replyCount: comment.replyCount,
    likedByMe: comment.likedByMe,
    dislikedByMe: comment.dislikedByMe,
    createdAt: comment.createdAt,
    replies: comment.replies === null ? null : comment.replies.map(commentToJson),
  };
}

export const Comment = {
  fromJson: commentFromJson,
  toJson: commentToJson,
} as const;

/**
 * A page of comments. The full-detail responses carry one and a malformed page fails them,
 * but the app shows no comments, so nothing of it is kept.
 */
export type CommentPage = Readonly<Record<never, never>>;

export const CommentPage = {
  fromJson(json: unknown): CommentPage {
    const o = readObject(json);
    // Every comment is read in full just to find a malformed one.
    validated(o, "comments", listOf(objectOf(Comment.fromJson)), "required");
    validated(o, "hasMore", truth, "required");
    // Both cursors may be absent, but one that is present must have the right type.
    validated(o, "lastCreatedAt", text, "optional");
    validated(o, "lastId", integer, "optional");
    return {};
  },
} as const;
