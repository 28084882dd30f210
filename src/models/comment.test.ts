/*
 * Checks a comment in both directions, JSON to model and back, with replies nested in replies, and
 * a page reader that validates its input but keeps nothing. The cases patch one small valid
 * comment. The writing tests start from a value that was read, so a broken reader makes them fail
 * too.
 */
import { Comment, CommentPage } from "@/models/comment";
import { ModelReadError } from "@/models/json_reader";

/**
 * Carries only the required keys, so whatever a patch leaves out shows its default.
 */
const comment = {
  id: 1,
  userId: 2,
  userNickname: "阿明",
  content: "加油",
  createdAt: "2026-03-05T08:00:00",
};

describe("Comment.fromJson", () => {
  // Absent counts become 0, absent flags false and other absent fields null. An empty replies
  // array must stay an empty array and not turn into null.
  it.each<[string, Record<string, unknown>, Partial<Comment>]>([
    [
      "defaults of absent keys",
      {},
      {
        userAvatarUrl: null,
        parentId: null,
        rootId: null,
        replyToUserId: null,
        replyToUserNickname: null,
        likeCount: 0,
        dislikeCount: 0,
        replyCount: 0,
        likedByMe: false,
        dislikedByMe: false,
        replies: null,
      },
    ],
    ["createdAt kept as text", { createdAt: "刚刚" }, { createdAt: "刚刚" }],
    ["replies an empty array", { replies: [] }, { replies: [] }],
    ["replies null", { replies: null }, { replies: null }],
    [
      "nested replies",
      { replies: [{ ...comment, id: 5, replies: [{ ...comment, id: 6 }] }] },
      {
        replies: [
          expect.objectContaining({ id: 5, replies: [expect.objectContaining({ id: 6 })] }),
        ],
      },
    ],
  ])("%s", (_name, patch, expected) => {
    expect(Comment.fromJson({ ...comment, ...patch })).toMatchObject(expected);
  });

  // In the last row the fault sits two levels down and must still fail the outermost comment,
  // since replies are read by the same function.
  it.each<[string, Record<string, unknown>]>([
    ["userNickname missing", { userNickname: null }],
    ["userId as text", { userId: "2" }],
    ["likedByMe a number", { likedByMe: 1 }],
    ["replies not a list", { replies: {} }],
    [
      "a reply two levels down without content",
      { replies: [{ ...comment, replies: [{ ...comment, content: null }] }] },
    ],
  ])("fails when %s", (_name, patch) => {
    expect(() => Comment.fromJson({ ...comment, ...patch })).toThrow(ModelReadError);
  });
});

describe("Comment.toJson", () => {
  // Comparing the key array checks order as well as presence, which a plain object comparison
  // would not.
  it("writes the 16 keys in order, none as null", () => {
    const json = Comment.toJson(Comment.fromJson(comment));
    expect(Object.keys(json)).toEqual([
      "id",
      "userId",
      "userNickname",
      "userAvatarUrl",
      "parentId",
      "rootId",
      "replyToUserId",
      "replyToUserNickname",
      "content",
      "likeCount",
      "dislikeCount",
      "replyCount",
      "likedByMe",
      "dislikedByMe",
      "createdAt",
      "replies",
    ]);
    // A key left out would read as undefined and fail toBeNull, so absent values have to be
    // written as explicit nulls.
    expect(json.replies).toBeNull();
    expect(json.userAvatarUrl).toBeNull();
  });

  // The inner reply has an empty list, which must come out as an empty list at that depth too.
  it("writes the replies with their own writer", () => {
    const read = Comment.fromJson({ ...comment, replies: [{ ...comment, id: 5, replies: [] }] });
    expect(Comment.toJson(read).replies).toEqual([
      Comment.toJson(Comment.fromJson({ ...comment, id: 5, replies: [] })),
    ]);
  });
});

describe("CommentPage.fromJson", () => {
  // The empty object expected here would not match if a comment or a cursor leaked into the
  // result. The first row also shows that the cursors may be absent.
  it.each<[string, Record<string, unknown>]>([
    ["an empty last page", { comments: [], hasMore: false }],
    ["a page with cursors", { comments: [comment], hasMore: true, lastCreatedAt: "t", lastId: 1 }],
  ])("reads %s and keeps nothing of it", (_name, json) => {
    expect(CommentPage.fromJson(json)).toEqual({});
  });

  // The cursor id is checked when present, even though nothing would use it afterwards.
  it.each<[string, Record<string, unknown>]>([
    ["without hasMore", { comments: [] }],
    ["without comments", { hasMore: false }],
    ["with an unreadable comment", { comments: [{ ...comment, id: null }], hasMore: false }],
    ["with a cursor id as text", { comments: [], hasMore: false, lastId: "1" }],
  ])("fails %s", (_name, json) => {
    expect(() => CommentPage.fromJson(json)).toThrow(ModelReadError);
  });
});
