/*
 * Holds a contact book entry and converts it from and to JSON. fromJson fails with a
 * ModelReadError on a missing id or name or a mistyped value, while absent or null lists become
 * empty ones; toJson writes the same five keys back.
 */
import {
  integer,
  type JsonObject,
  listOf,
  optional,
  readObject,
  required,
  text,
} from "@/models/json_reader";

/** An entry of the user's contact book; the id is 0 for one the server has not stored yet. */
export type Contact = Readonly<{
  id: number;
  name: string;
  remark: string | null;
  emails: readonly string[];
  phones: readonly string[];
}>;

export const Contact = {
  fromJson(json: unknown): Contact {
    const o = readObject(json);
    return {
      id: required(o, "id", integer),
      name: required(o, "name", text),
      remark: optional(o, "remark", text),
      emails: optional(o, "emails", listOf(text)) ?? [],
      phones: optional(o, "phones", listOf(text)) ?? [],
    };
  },

  // Keeps the given lists by reference, so a caller that later changes its array changes the
  // contact too.
  create(fields: {
    id: number;
    name: string;
    remark: string | null;
    emails: readonly string[];
    phones: readonly string[];
  }): Contact {
    return {
      id: fields.id,
      name: fields.name,
      remark: fields.remark,
      emails: fields.emails,
      phones: fields.phones,
    };
  },

  // Copies both lists into new arrays, since JsonObject takes mutable arrays and the model's are
  // readonly.
  toJson(contact: Contact): JsonObject {
    return {
      id: contact.id,
      name: contact.name,
      remark: contact.remark,
      emails: [...contact.emails],
      phones: [...contact.phones],
    };
  },
} as const;
