/*
 * Keeps each user's address book in the shared store. Creating and replacing both pass the body
 * through readContact, which returns a complete, normalised set of fields or throws. Routes that
 * name a contact first go through ownedContact, so a user reaches only their own entries.
 */
import {
  type DevApp,
  type DevContext,
  type JsonObject,
  ok,
  pathId,
  type RouteDeps,
  readJsonObject,
  textList,
} from "../context.ts";
import { badRequest, invalidParameter, notFound } from "../errors.ts";
import type { ContactRec } from "../store.ts";
import { contactJson } from "../views.ts";

const MAX_CONTACTS = 200;

/**
 * The result leaves out id and ownerId and is built field by field, so values for them in the body
 * have no effect.
 */
export function readContact(body: JsonObject): Omit<ContactRec, "id" | "ownerId"> {
  const name = typeof body.name === "string" ? body.name.trim() : "";
  if (!name) throw badRequest("姓名不能为空", "INVALID_CONTACT_NAME");
  if (name.length > 100) throw badRequest("姓名长度不能超过 100 个字符", "INVALID_CONTACT_NAME");
  // A remark of the wrong type is refused, whereas a name of the wrong type counts as empty and
  // gets the message for a missing name.
  if (body.remark !== undefined && body.remark !== null && typeof body.remark !== "string") {
    throw invalidParameter();
  }
  const remark = typeof body.remark === "string" ? body.remark.trim() : "";
  if (remark.length > 500) throw badRequest("备注长度不能超过 500 个字符", "INVALID_REMARK");
  const emails = textList(body.emails);
  const phones = textList(body.phones);
  // textList has already dropped blank entries, so emails of [" "] with no phones ends here.
  if (emails.length === 0 && phones.length === 0) {
    throw badRequest("请至少添加一个邮箱或手机号", "CONTACT_METHOD_REQUIRED");
  }
  if (emails.some((e) => e.length > 255 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e))) {
    throw badRequest("请输入正确的邮箱地址", "INVALID_EMAIL");
  }
  // A blank remark is stored as null, the same as one left out.
  return { name, remark: remark || null, emails, phones };
}

export function registerContactRoutes(app: DevApp, deps: RouteDeps): void {
  const { store, requireAuth } = deps;

  const ownedContact = (c: DevContext): ContactRec => {
    const contact = store.contacts.get(pathId(c, "id"));
    // Another user's contact gets the same 404 as an unknown id, so the answer does not reveal
    // that it exists.
    if (!contact || contact.ownerId !== c.get("user").id) {
      throw notFound("联系人不存在", "CONTACT_NOT_FOUND");
    }
    return contact;
  };

  app.get("/contacts", requireAuth, (c) => {
    const viewer = c.get("user").id;
    const contacts = [...store.contacts.values()]
      .filter((contact) => contact.ownerId === viewer)
      .sort((a, b) => a.id - b.id);
    return c.json(contacts.map(contactJson));
  });

  app.post("/contacts", requireAuth, async (c) => {
    const fields = readContact(await readJsonObject(c));
    const ownerId = c.get("user").id;
    const count = [...store.contacts.values()].filter((x) => x.ownerId === ownerId).length;
    // The 200th contact is accepted with 199 stored, and the next is refused. The body was read
    // before counting, so nothing is awaited between the count and the insert.
    if (count >= MAX_CONTACTS) throw badRequest("联系人数量已达上限", "CONTACT_LIMIT_EXCEEDED");
    // The id in the body is the editor's placeholder 0; the server assigns the real one.
    const contact: ContactRec = { id: store.nextId("contact"), ownerId, ...fields };
    store.contacts.set(contact.id, contact);
    return c.json(contactJson(contact));
  });

  app.put("/contacts/:id{[0-9]+}", requireAuth, async (c) => {
    const contact = ownedContact(c);
    // readContact throws before Object.assign runs, so a refused body leaves the contact as it
    // was. An accepted one replaces all editable fields: a remark left out becomes null, while id
    // and ownerId stay.
    Object.assign(contact, readContact(await readJsonObject(c)));
    return c.json(contactJson(contact));
  });

  app.delete("/contacts/:id{[0-9]+}", requireAuth, (c) => {
    store.contacts.delete(ownedContact(c).id);
    return ok(c);
  });
}
