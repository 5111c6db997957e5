/** Flags are stored as 0/1 integers so that SQLite and PostgreSQL read alike. */
export type Flag = number;

export interface UsersTable {
  login_id: string;
  password_hash: string;
  /** A mailed password that works beside the current one until either signs in. */
  reset_hash: string | null;
  display_name: string;
  nick_name: string;
  country: string;
  email: string;
  mobile_cc: string;
  mobile_no: string;
  /** Country-code digits and national digits, kept for matching invitations. */
  mobile_cc_digits: string;
  mobile_digits: string;
  doctor_details: string | null;
  device_id: string | null;
  device_type: string | null;
  notification_token: string | null;
  extra: string;
  created_at: number;
  /** When the e-mail address was proven by its mailed link; null while unconfirmed. */
  email_confirmed_at: number | null;
  /** Last time a confirmation link was mailed (sign-ins re-mail at most once a day). */
  confirm_mailed_at: number | null;
  /** Since when the account has had its present mobile number. */
  mobile_set_at: number;
}

export interface EmailConfirmationsTable {
  token_hash: string;
  login_id: string;
  expires_at: number;
}

export interface TokensTable {
  token_hash: string;
  login_id: string;
  created_at: number;
  expires_at: number;
}

export interface KnownDevicesTable {
  login_id: string;
  /** SHA-256 of the device id the phone or browser sent. */
  device_hash: string;
  signed_in_at: number;
}

export interface TripsTable {
  trip_id: string;
  trip_name: string;
  trip_status: string;
  date_from: string | null;
  date_to: string | null;
  is_public: Flag;
  is_open: Flag;
  trip_image_uri: string;
  view_code: string;
  max_participants: number | null;
  perimeter_range: number | null;
  description: string | null;
  created_by: string;
  created_at: number;
}

export type MemberKind = 'participant' | 'owner' | 'observer' | 'personal_observer';

export interface MembersTable {
  member_id: string;
  trip_id: string;
  kind: MemberKind;
  login_id: string | null;
  contact_name: string;
  email: string | null;
  phone_cc: string | null;
  phone_no: string | null;
  phone_cc_digits: string | null;
  phone_digits: string | null;
  member_status: string;
  /** Time of the member's last position report (ms), kept by the ride operations. */
  last_report_at: number | null;
  /** The rider's newest fix in this trip, kept by the position writer. */
  last_latitude: number | null;
  last_longitude: number | null;
  last_fix_time: number | null;
  /** When the rider last left their ride ("Left"); null while they have never left it. */
  left_at: number | null;
  extra: string;
  created_at: number;
  /** When a host removed the member ("Dropped"); the row stays so that their link is refused. */
  dropped_at: number | null;
}

export interface RemovedCardsTable {
  login_id: string;
  trip_id: string;
}

export interface LocationsTable {
  trip_id: string;
  sequence_no: number;
  location_name: string | null;
  latitude: number;
  longitude: number;
  address: string | null;
  section_distance: number | null;
  break_duration: string | null;
  details_extra: string;
  extra: string;
}

export interface PositionsTable {
  /** Made on the phone; unique so that a resent batch is stored once. */
  id: string;
  trip_id: string;
  login_id: string;
  latitude: number;
  longitude: number;
  fix_time: number;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  received_at: number;
}

export interface NotificationsTable {
  id: string;
  login_id: string;
  trip_id: string | null;
  kind: string;
  text: string | null;
  created_at: number;
}

export interface SasGrantsTable {
  id: string;
  login_id: string;
  trip_id: string;
  issued_at: number;
}

export interface PicturesTable {
  blob_name: string;
  trip_id: string;
  login_id: string;
  blob_uri: string;
  created_at: number;
}

export interface PictureClaimsTable {
  blob_name: string;
  etag: string;
  claimed_at: number;
}

export interface EmergencyContactsTable {
  contact_id: string;
  login_id: string;
  contact_name: string;
  phone_cc: string;
  phone_no: string;
  contact_relation: string;
  can_observe: Flag;
  extra: string;
  created_at: number;
  /** Since when the contact has had its present number. */
  phone_set_at: number;
}

export interface MotorcyclesTable {
  motorcycle_id: string;
  login_id: string;
  registration_no: string;
  make: string | null;
  model: string | null;
  km_per_litre: number | null;
  extra: string;
  created_at: number;
}

export interface DocumentsTable {
  document_id: string;
  motorcycle_id: string;
  document_reference: string | null;
  expires_on: string | null;
  file_name: string | null;
  description: string | null;
  file_contents: Buffer | null;
  extra: string;
  created_at: number;
}

export interface ShareLinksTable {
  share_id: string;
  /** SHA-256 of the link's token; the token itself is shown once, to its maker. */
  token_hash: string;
  trip_id: string;
  created_by: string;
  /** Set for a rider's link: the one rider it shows. Null: every rider of the trip. */
  rider_login_id: string | null;
  /** Makes the link's rider keys, so that no key tells a login id or matches another link's. */
  rider_salt: string;
  created_at: number;
  /** An ended link's end is moved to the time it was ended. */
  ends_at: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  known_devices: KnownDevicesTable;
  email_confirmations: EmailConfirmationsTable;
  trips: TripsTable;
  members: MembersTable;
  removed_cards: RemovedCardsTable;
  locations: LocationsTable;
  positions: PositionsTable;
  notifications: NotificationsTable;
  sas_grants: SasGrantsTable;
  pictures: PicturesTable;
  picture_claims: PictureClaimsTable;
  emergency_contacts: EmergencyContactsTable;
  motorcycles: MotorcyclesTable;
  documents: DocumentsTable;
  share_links: ShareLinksTable;
}
