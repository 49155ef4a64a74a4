// The photographer of a photo record. Decoded to validate the answer; the name, the username and
// the profile address are kept for the photo's attribution.

import { isDateTime } from './date-time';
import {
  BOOLEAN,
  DATE_TIME,
  formatFailure,
  INTEGER,
  isBoolean,
  isInteger,
  isText,
  OBJECT_OR_NULL,
  TEXT,
  typeFailure,
} from './json-fields';
import { isJsonObject, type JsonObject, type JsonValue } from './json-reader';

/**
 * The addresses under a user's "links", each a string or null. Instances are read-only and hold no
 * reference to the JSON object they came from.
 */
export class UserLinks {
  constructor(
    readonly self: string | null,
    readonly html: string | null,
    readonly photos: string | null,
    readonly likes: string | null,
    readonly portfolio: string | null,
    readonly following: string | null,
    readonly followers: string | null,
  ) {}

  /**
   * The empty prefix makes failure paths start at this object: a bad "html" is reported as plain
   * `html`, not as `links.html`.
   */
  static fromJson(json: JsonObject): UserLinks {
    return decodeUserLinks(json, '');
  }

  /**
   * Writes all seven keys, null ones included, under the names that `decodeUserLinks` reads.
   */
  toJson(): JsonObject {
    return {
      self: this.self,
      html: this.html,
      photos: this.photos,
      likes: this.likes,
      portfolio: this.portfolio,
      following: this.following,
      followers: this.followers,
    };
  }
}

/**
 * `at` is the key path of `o` with its closing dot, or empty for a root object: `decodeUser`
 * passes its own prefix plus "links.". Keys are checked in the order written and the first bad one
 * throws, so a failure names one key and no partly filled object gets out.
 */
export function decodeUserLinks(o: JsonObject, at: string): UserLinks {
  const self = o.self;
  if (!isText(self)) throw typeFailure(at, 'self', TEXT);
  const html = o.html;
  if (!isText(html)) throw typeFailure(at, 'html', TEXT);
  const photos = o.photos;
  if (!isText(photos)) throw typeFailure(at, 'photos', TEXT);
  const likes = o.likes;
  if (!isText(likes)) throw typeFailure(at, 'likes', TEXT);
  const portfolio = o.portfolio;
  if (!isText(portfolio)) throw typeFailure(at, 'portfolio', TEXT);
  const following = o.following;
  if (!isText(following)) throw typeFailure(at, 'following', TEXT);
  const followers = o.followers;
  if (!isText(followers)) throw typeFailure(at, 'followers', TEXT);
  // A nullish value that passed `isText` becomes null here, so the fields are never undefined. An
  // empty string stays as it is.
  return new UserLinks(
    self ?? null,
    html ?? null,
    photos ?? null,
    likes ?? null,
    portfolio ?? null,
    following ?? null,
    followers ?? null,
  );
}

export class ProfileImage {
  constructor(
    readonly small: string | null,
    readonly medium: string | null,
    readonly large: string | null,
  ) {}

  static fromJson(json: JsonObject): ProfileImage {
    return decodeProfileImage(json, '');
  }

  toJson(): JsonObject {
    return { small: this.small, medium: this.medium, large: this.large };
  }
}

/**
 * Works as `decodeUserLinks` does. `decodeUser` calls it for its checks alone, so a bad size
 * address fails the whole user although no image is kept.
 */
export function decodeProfileImage(o: JsonObject, at: string): ProfileImage {
  const small = o.small;
  if (!isText(small)) throw typeFailure(at, 'small', TEXT);
  const medium = o.medium;
  if (!isText(medium)) throw typeFailure(at, 'medium', TEXT);
  const large = o.large;
  if (!isText(large)) throw typeFailure(at, 'large', TEXT);
  return new ProfileImage(small ?? null, medium ?? null, large ?? null);
}

/** Values of any JSON type, held as they came (an absent key as null). */
export class Social {
  constructor(
    readonly instagramUsername: JsonValue,
    readonly portfolioUrl: JsonValue,
    readonly twitterUsername: JsonValue,
    readonly paypalEmail: JsonValue,
  ) {}

  /**
   * Cannot fail on a member's type. `??` replaces only null and undefined, so false, 0 and "" are
   * held unchanged.
   */
  static fromJson(json: JsonObject): Social {
    return new Social(
      json.instagram_username ?? null,
      json.portfolio_url ?? null,
      json.twitter_username ?? null,
      json.paypal_email ?? null,
    );
  }

  /**
   * A key that was absent on reading comes back as an explicit null, so the output can hold more
   * keys than the input did.
   */
  toJson(): JsonObject {
    return {
      instagram_username: this.instagramUsername,
      portfolio_url: this.portfolioUrl,
      twitter_username: this.twitterUsername,
      paypal_email: this.paypalEmail,
    };
  }
}

/**
 * Holds only part of what `decodeUser` checks, and has no `toJson`: the rest of the record can't
 * be rebuilt from it.
 */
export class User {
  constructor(
    readonly name: string | null,
    readonly username: string | null,
    /** The user's "links", absent from older answers. */
    readonly links: UserLinks | null,
  ) {}

  static fromJson(json: JsonObject): User {
    return decodeUser(json, '');
  }
}

// "links", "profile_image" and "social" are missing from older answers: absent or null passes,
// any other type fails, an object is decoded.
export function decodeUser(o: JsonObject, at: string): User {
  if (!isText(o.id)) throw typeFailure(at, 'id', TEXT);
  const updatedAt = o.updated_at;
  // Stricter than the checks around it: an absent or null "updated_at" fails too. A non-string is
  // a type failure, while a string that is no date-time is a format failure. The value itself is
  // then dropped.
  if (typeof updatedAt !== 'string') throw typeFailure(at, 'updated_at', DATE_TIME);
  if (!isDateTime(updatedAt)) throw formatFailure(at, 'updated_at');
  const username = o.username;
  if (!isText(username)) throw typeFailure(at, 'username', TEXT);
  const name = o.name;
  if (!isText(name)) throw typeFailure(at, 'name', TEXT);
  if (!isText(o.first_name)) throw typeFailure(at, 'first_name', TEXT);
  if (!isText(o.last_name)) throw typeFailure(at, 'last_name', TEXT);
  // "twitter_username", "portfolio_url", "bio", "location": any value.
  const linksJson = o.links;
  // Stays null when "links" is absent or null. The loose `!= null` below lets both through, so a
  // value such as 5 throws.
  let links: UserLinks | null = null;
  if (isJsonObject(linksJson)) links = decodeUserLinks(linksJson, at + 'links.');
  else if (linksJson != null) throw typeFailure(at, 'links', OBJECT_OR_NULL);
  const profileImage = o.profile_image;
  // The result is dropped on purpose; the call matters for what it throws.
  if (isJsonObject(profileImage)) decodeProfileImage(profileImage, at + 'profile_image.');
  else if (profileImage != null) throw typeFailure(at, 'profile_image', OBJECT_OR_NULL);
  // "instagram_username": any value.
  if (!isInteger(o.total_collections)) throw typeFailure(at, 'total_collections', INTEGER);
  if (!isInteger(o.total_likes)) throw typeFailure(at, 'total_likes', INTEGER);
  if (!isInteger(o.total_photos)) throw typeFailure(at, 'total_photos', INTEGER);
  if (!isBoolean(o.accepted_tos)) throw typeFailure(at, 'accepted_tos', BOOLEAN);
  if (!isBoolean(o.for_hire)) throw typeFailure(at, 'for_hire', BOOLEAN);
  // A Social reads its members unchecked, so any object decodes.
  const social = o.social;
  if (social != null && !isJsonObject(social)) throw typeFailure(at, 'social', OBJECT_OR_NULL);
  // Reached only once every check has passed, including those on values that are not kept, such as
  // the totals.
  return new User(name ?? null, username ?? null, links);
}
