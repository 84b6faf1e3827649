// How each member of a record may arrive, in JSON types: "always" members are present and not
// null, "nullable" ones are present and may be null, "optional" ones may also be absent.
type JsonType = 'string' | 'number' | 'boolean' | 'array' | 'object';
type Presence = 'always' | 'nullable' | 'optional';
export interface Shape {
  [member: string]: `${Presence} ${JsonType}` | Shape;
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

// Every departure from the shape, named by its path, so a failure lists them all at once.
export function shapeFaults(record: unknown, shape: Shape, where = 'record'): string[] {
  if (jsonTypeOf(record) !== 'object') {
    return [`${where} is ${jsonTypeOf(record)}, not an object`];
  }
  const members = record as Record<string, unknown>;
  return Object.entries(shape).flatMap(([name, rule]) => {
    const path = `${where}.${name}`;
    const present = Object.prototype.hasOwnProperty.call(members, name);
    const value = members[name];
    if (typeof rule === 'object') {
      return present ? shapeFaults(value, rule, path) : [`${path} is missing`];
    }
    const [presence, type] = rule.split(' ') as [Presence, JsonType];
    if (!present) return presence === 'optional' ? [] : [`${path} is missing`];
    if (value === null) return presence === 'always' ? [`${path} is null`] : [];
    const actual = jsonTypeOf(value);
    return actual === type ? [] : [`${path} is ${actual}, expected ${type}`];
  });
}

export function listFaults(list: unknown, shape: Shape, where: string): string[] {
  if (!Array.isArray(list)) return [`${where} is ${jsonTypeOf(list)}, not a list`];
  return list.flatMap((item, index) => shapeFaults(item, shape, `${where}[${index}]`));
}

export const catalogueBikeShape: Shape = {
  id: 'always string',
  model: 'always string',
  variant: 'optional string',
  cc: 'always number',
  yearRange: 'always string',
};

export const serviceStatusShape: Shape = {
  itemType: 'always string',
  status: 'always string',
  intervalKm: 'optional number',
  intervalDays: 'optional number',
  kmRemaining: 'nullable number',
  daysRemaining: 'nullable number',
  isCustomInterval: 'always boolean',
  lastServiceDate: 'optional string',
  lastServiceOdometer: 'optional number',
};

export const userBikeShape: Shape = {
  id: 'always string',
  nickname: 'optional string',
  currentOdometer: 'always number',
  totalCost: 'nullable number',
  bike: {
    brand: 'always string',
    model: 'always string',
    variant: 'optional string',
    cc: 'optional number',
  },
  serviceStatuses: 'always array',
};

export const serviceLogShape: Shape = {
  id: 'always string',
  itemType: 'always string',
  serviceDate: 'always string',
  odometerAtService: 'always number',
  oilType: 'optional string',
  cost: 'optional number',
  notes: 'optional string',
};

export const mechanicShape: Shape = {
  id: 'always string',
  name: 'always string',
  city: 'always string',
  address: 'always string',
  lat: 'always number',
  lng: 'always number',
  phone: 'optional string',
  whatsapp: 'optional string',
  verified: 'always boolean',
  isCommunitySubmitted: 'always boolean',
  averageRating: 'nullable number',
  ratingCount: 'always number',
  specializationTags: 'always array',
};

export const mechanicRatingShape: Shape = {
  id: 'always string',
  userId: 'always string',
  userName: 'always string',
  stars: 'always number',
  comment: 'optional string',
};

export const adminStatsShape: Shape = {
  totalUsers: 'always number',
  newUsersLast7Days: 'always number',
  totalUserBikes: 'always number',
  commuterUserBikes: 'always number',
  heavyUserBikes: 'always number',
  totalServiceLogs: 'always number',
  totalMechanics: 'always number',
  verifiedMechanics: 'always number',
  communitySubmittedMechanics: 'always number',
  pendingReviewMechanics: 'always number',
  totalMechanicRatings: 'always number',
  topBikeModels: 'always array',
};

export const topBikeModelShape: Shape = {
  brand: 'always string',
  model: 'always string',
  variant: 'nullable string',
  count: 'always number',
};

export const adminUserShape: Shape = {
  id: 'always string',
  name: 'always string',
  email: 'optional string',
  phone: 'optional string',
  isAdmin: 'always boolean',
  bikeCount: 'always number',
  createdAt: 'always string',
};
