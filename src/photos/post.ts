// One photo of a search answer. Decoding is strict and in a fixed key order, the first failing
// key deciding the failure. Held: the image addresses and likes that the screens show, and what
// the service's rules need (id, description, links, photographer); the rest is only validated.

import { isDateTime } from './date-time';
import {
  ARRAY_OR_NULL,
  BOOLEAN,
  DATE_TIME,
  formatFailure,
  INTEGER,
  isBoolean,
  isInteger,
  isOptionalArray,
  isText,
  OBJECT,
  OBJECT_OR_NULL,
  TEXT,
  typeFailure,
} from './json-fields';
import { isJsonObject, type JsonObject } from './json-reader';
import { decodeUser, type User } from './user';

export { DecodeError } from './decode-error';

export class Urls {
  constructor(
    /** Unscaled full-size image, used for saving. */
    readonly raw: string | null,
    /** Display-size image, used by the grid and the photo page. */
    readonly regular: string | null,
  ) {}

  static fromJson(json: JsonObject): Urls {
    return decodeUrls(json, '');
  }
}

function decodeUrls(o: JsonObject, at: string): Urls {
  const raw = o.raw;
  if (!isText(raw)) throw typeFailure(at, 'raw', TEXT);
  if (!isText(o.full)) throw typeFailure(at, 'full', TEXT);
  const regular = o.regular;
  if (!isText(regular)) throw typeFailure(at, 'regular', TEXT);
  if (!isText(o.small)) throw typeFailure(at, 'small', TEXT);
  if (!isText(o.thumb)) throw typeFailure(at, 'thumb', TEXT);
  if (!isText(o.small_s3)) throw typeFailure(at, 'small_s3', TEXT);
  return new Urls(raw ?? null, regular ?? null);
}

export class PostLinks {
  constructor(
    readonly self: string | null,
    readonly html: string | null,
    readonly download: string | null,
    readonly downloadLocation: string | null,
  ) {}

  static fromJson(json: JsonObject): PostLinks {
    return decodePostLinks(json, '');
  }

  toJson(): JsonObject {
    return {
      self: this.self,
      html: this.html,
      download: this.download,
      download_location: this.downloadLocation,
    };
  }
}

function decodePostLinks(o: JsonObject, at: string): PostLinks {
  const self = o.self;
  if (!isText(self)) throw typeFailure(at, 'self', TEXT);
  const html = o.html;
  if (!isText(html)) throw typeFailure(at, 'html', TEXT);
  const download = o.download;
  if (!isText(download)) throw typeFailure(at, 'download', TEXT);
  const downloadLocation = o.download_location;
  if (!isText(downloadLocation)) throw typeFailure(at, 'download_location', TEXT);
  return new PostLinks(self ?? null, html ?? null, download ?? null, downloadLocation ?? null);
}

/** Accepts any object; its content is not read. */
export class TopicSubmissions {
  static fromJson(json: JsonObject): TopicSubmissions {
    void json;
    return TOPIC_SUBMISSIONS;
  }

  toJson(): JsonObject {
    return {};
  }
}

const TOPIC_SUBMISSIONS = new TopicSubmissions();

export class Post {
  constructor(
    readonly urls: Urls,
    /** The photo's like count. */
    readonly likes: number | null,
    readonly id: string | null = null,
    /** The service's description of what the photo shows ("alt_description"). */
    readonly altDescription: string | null = null,
    /** The photo's "links", absent from older answers. */
    readonly links: PostLinks | null = null,
    /** The photographer, absent from older answers. */
    readonly user: User | null = null,
  ) {}

  /** Throws a DecodeError naming the first failing key path. */
  static fromJson(json: JsonObject): Post {
    return decodePost(json, '');
  }
}

// The containers whose content is dropped ("links", "categories", "current_user_collections",
// "topic_submissions", "user", "tags") are missing from answers of some years: absent or null
// passes, another type fails, an object is decoded.
export function decodePost(o: JsonObject, at: string): Post {
  const id = o.id;
  if (!isText(id)) throw typeFailure(at, 'id', TEXT);
  const createdAt = o.created_at;
  if (typeof createdAt !== 'string') throw typeFailure(at, 'created_at', DATE_TIME);
  if (!isDateTime(createdAt)) throw formatFailure(at, 'created_at');
  const updatedAt = o.updated_at;
  if (typeof updatedAt !== 'string') throw typeFailure(at, 'updated_at', DATE_TIME);
  if (!isDateTime(updatedAt)) throw formatFailure(at, 'updated_at');
  // "promoted_at": any value.
  if (!isInteger(o.width)) throw typeFailure(at, 'width', INTEGER);
  if (!isInteger(o.height)) throw typeFailure(at, 'height', INTEGER);
  if (!isText(o.color)) throw typeFailure(at, 'color', TEXT);
  if (!isText(o.blur_hash)) throw typeFailure(at, 'blur_hash', TEXT);
  if (!isText(o.description)) throw typeFailure(at, 'description', TEXT);
  const altDescription = o.alt_description;
  if (!isText(altDescription)) throw typeFailure(at, 'alt_description', TEXT);
  const urlsJson = o.urls;
  if (!isJsonObject(urlsJson)) throw typeFailure(at, 'urls', OBJECT);
  const urls = decodeUrls(urlsJson, at + 'urls.');
  const linksJson = o.links;
  let links: PostLinks | null = null;
  if (isJsonObject(linksJson)) links = decodePostLinks(linksJson, at + 'links.');
  else if (linksJson != null) throw typeFailure(at, 'links', OBJECT_OR_NULL);
  if (!isOptionalArray(o.categories)) throw typeFailure(at, 'categories', ARRAY_OR_NULL);
  const likes = o.likes;
  if (!isInteger(likes)) throw typeFailure(at, 'likes', INTEGER);
  if (!isBoolean(o.liked_by_user)) throw typeFailure(at, 'liked_by_user', BOOLEAN);
  if (!isOptionalArray(o.current_user_collections)) {
    throw typeFailure(at, 'current_user_collections', ARRAY_OR_NULL);
  }
  // "sponsorship": any value.
  // "topic_submissions": a TopicSubmissions reads nothing, so any object decodes.
  const topics = o.topic_submissions;
  if (topics != null && !isJsonObject(topics)) {
    throw typeFailure(at, 'topic_submissions', OBJECT_OR_NULL);
  }
  const userJson = o.user;
  let user: User | null = null;
  if (isJsonObject(userJson)) user = decodeUser(userJson, at + 'user.');
  else if (userJson != null) throw typeFailure(at, 'user', OBJECT_OR_NULL);
  if (!isOptionalArray(o.tags)) throw typeFailure(at, 'tags', ARRAY_OR_NULL);
  return new Post(urls, likes ?? null, id ?? null, altDescription ?? null, links, user);
}
