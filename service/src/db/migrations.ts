/*
 * The one list of migrations, run in order at start on SQLite and PostgreSQL alike.
 * Never edit a migration that has shipped: append a new one to `migrations` below.
 *
 * The ride, report and media operations have their tables here already:
 * - positions: one row per reported fix; `id` is made on the phone and unique per rider, so a
 *   resent batch is stored once (insert ... on conflict do nothing).
 * - members.member_status / members.last_report_at: a rider's state in the trip and the time
 *   of the last position report ("Joined", "Left", ...).
 * - notifications: what GetNotifications lists (kind is the title, e.g. "Emergency", "Break").
 * - sas_grants: upload signatures handed out (login, trip, time).
 * - pictures: trip pictures (blob name and address).
 */
import { sql, type ColumnDefinitionBuilder as ColumnBuilder, type Kysely } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

export type Step = (db: Kysely<unknown>, dialect: DialectName) => Promise<void>;

const initial: Step = async (db, dialect) => {
  const bytes = dialect === 'postgres' ? sql`bytea` : sql`blob`;

  await db.schema
    .createTable('users')
    .addColumn('login_id', 'text', (c) => c.primaryKey())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('reset_hash', 'text')
    .addColumn('display_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('mobile_cc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile_cc_digits', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile_digits', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('doctor_details', 'text')
    .addColumn('device_id', 'text')
    .addColumn('device_type', 'text')
    .addColumn('notification_token', 'text')
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_email').on('users').column('email').execute();
  await db.schema.createIndex('users_mobile').on('users').column('mobile_digits').execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('login_id', 'text', (c) =>
      c.notNull().references('users.login_id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tokens_login').on('tokens').column('login_id').execute();

  await db.schema
    .createTable('trips')
    .addColumn('trip_id', 'text', (c) => c.primaryKey())
    .addColumn('trip_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trip_status', 'text', (c) => c.notNull())
    .addColumn('date_from', 'text')
    .addColumn('date_to', 'text')
    .addColumn('is_public', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('trip_image_uri', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('view_code', 'text', (c) => c.notNull().unique())
    .addColumn('max_participants', 'double precision')
    .addColumn('perimeter_range', 'double precision')
    .addColumn('description', 'text')
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('trips_public').on('trips').column('is_public').execute();

  await db.schema
    .createTable('members')
    .addColumn('member_id', 'text', (c) => c.primaryKey())
    .addColumn('trip_id', 'text', (c) =>
      c.notNull().references('trips.trip_id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('login_id', 'text')
    .addColumn('contact_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text')
    .addColumn('phone_cc', 'text')
    .addColumn('phone_no', 'text')
    .addColumn('phone_cc_digits', 'text')
    .addColumn('phone_digits', 'text')
    .addColumn('member_status', 'text', (c) => c.notNull())
    .addColumn('last_report_at', 'bigint')
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('members_trip').on('members').columns(['trip_id', 'kind']).execute();
  await db.schema.createIndex('members_login').on('members').column('login_id').execute();
  await db.schema.createIndex('members_email').on('members').column('email').execute();
  await db.schema.createIndex('members_phone').on('members').column('phone_digits').execute();

  await db.schema
    .createTable('removed_cards')
    .addColumn('login_id', 'text', (c) => c.notNull())
    .addColumn('trip_id', 'text', (c) =>
      c.notNull().references('trips.trip_id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('removed_cards_pk', ['login_id', 'trip_id'])
    .execute();

  await db.schema
    .createTable('locations')
    .addColumn('trip_id', 'text', (c) =>
      c.notNull().references('trips.trip_id').onDelete('cascade'),
    )
    .addColumn('sequence_no', 'integer', (c) => c.notNull())
    .addColumn('location_name', 'text')
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('address', 'text')
    .addColumn('section_distance', 'double precision')
    .addColumn('break_duration', 'text')
    .addColumn('details_extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addPrimaryKeyConstraint('locations_pk', ['trip_id', 'sequence_no'])
    .execute();
  await db.schema
    .createIndex('locations_coords')
    .on('locations')
    .columns(['latitude', 'longitude'])
    .execute();

  await db.schema
    .createTable('positions')
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('trip_id', 'text', (c) =>
      c.notNull().references('trips.trip_id').onDelete('cascade'),
    )
    .addColumn('login_id', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('fix_time', 'bigint', (c) => c.notNull())
    .addColumn('speed', 'double precision')
    .addColumn('heading', 'double precision')
    .addColumn('accuracy', 'double precision')
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    // Ids are made on each phone, so they are unique per rider only.
    .addPrimaryKeyConstraint('positions_pk', ['login_id', 'id'])
    .execute();
  await db.schema
    .createIndex('positions_trip_rider')
    .on('positions')
    .columns(['trip_id', 'login_id', 'fix_time'])
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('login_id', 'text', (c) => c.notNull())
    .addColumn('trip_id', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_login')
    .on('notifications')
    .columns(['login_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('sas_grants')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('login_id', 'text', (c) => c.notNull())
    .addColumn('trip_id', 'text', (c) => c.notNull())
    .addColumn('issued_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sas_grants_login_trip')
    .on('sas_grants')
    .columns(['login_id', 'trip_id'])
    .execute();

  await db.schema
    .createTable('pictures')
    .addColumn('blob_name', 'text', (c) => c.primaryKey())
    .addColumn('trip_id', 'text', (c) =>
      c.notNull().references('trips.trip_id').onDelete('cascade'),
    )
    .addColumn('login_id', 'text', (c) => c.notNull())
    .addColumn('blob_uri', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pictures_trip').on('pictures').column('trip_id').execute();

  await db.schema
    .createTable('emergency_contacts')
    .addColumn('contact_id', 'text', (c) => c.primaryKey())
    .addColumn('login_id', 'text', (c) =>
      c.notNull().references('users.login_id').onDelete('cascade'),
    )
    .addColumn('contact_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone_cc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_relation', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('can_observe', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('motorcycles')
    .addColumn('motorcycle_id', 'text', (c) => c.primaryKey())
    .addColumn('login_id', 'text', (c) =>
      c.notNull().references('users.login_id').onDelete('cascade'),
    )
    .addColumn('registration_no', 'text', (c) => c.notNull())
    .addColumn('make', 'text')
    .addColumn('model', 'text')
    .addColumn('km_per_litre', 'double precision')
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('motorcycles_login').on('motorcycles').column('login_id').execute();

  await db.schema
    .createTable('documents')
    .addColumn('document_id', 'text', (c) => c.primaryKey())
    .addColumn('motorcycle_id', 'text', (c) =>
      c.notNull().references('motorcycles.motorcycle_id').onDelete('cascade'),
    )
    .addColumn('document_reference', 'text')
    .addColumn('expires_on', 'text')
    .addColumn('file_name', 'text')
    .addColumn('description', 'text')
    .addColumn('file_contents', bytes)
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('documents_motorcycle')
    .on('documents')
    .column('motorcycle_id')
    .execute();
};

/**
 * Each rider's last fix kept with the member row, so that the live map reads one row per rider
 * whatever the length of the history; filled from the positions stored so far.
 */
const membersLastFix: Step = async (db) => {
  await db.schema.alterTable('members').addColumn('last_latitude', 'double precision').execute();
  await db.schema.alterTable('members').addColumn('last_longitude', 'double precision').execute();
  await db.schema.alterTable('members').addColumn('last_fix_time', 'bigint').execute();
  const latest = (column: string) => sql`(
    select ${sql.ref(`p.${column}`)} from positions p
    where p.trip_id = members.trip_id and p.login_id = members.login_id
    order by p.fix_time desc, p.id desc limit 1)`;
  await sql`update members set
      last_latitude = ${latest('latitude')},
      last_longitude = ${latest('longitude')},
      last_fix_time = ${latest('fix_time')}
    where kind = 'participant' and login_id is not null`.execute(db);
};

/**
 * Uploads taken by a picture processor, by blob name and version (etag): with several service
 * processes polling the same store, only the one whose claim went in makes the picture.
 */
const pictureClaims: Step = async (db) => {
  await db.schema
    .createTable('picture_claims')
    .addColumn('blob_name', 'text', (c) => c.notNull())
    .addColumn('etag', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('picture_claims_pk', ['blob_name', 'etag'])
    .execute();
  await db.schema
    .createIndex('picture_claims_time')
    .on('picture_claims')
    .column('claimed_at')
    .execute();
};

/*
 * Proven identities: e-mail addresses confirmed by a mailed link (accounts that exist already count
 * as confirmed), the times since which a number has been an account's or a contact's (an emergency
 * contact matches only an account that had the number first), and removed members kept as "Dropped".
 */
const provenIdentities: Step = async (db) => {
  const now = Date.now();
  const add = async (table: string, column: string, build = (c: ColumnBuilder) => c) => {
    // One column per statement: SQLite adds one at a time.
    await db.schema.alterTable(table).addColumn(column, 'bigint', build).execute();
  };
  await add('users', 'email_confirmed_at');
  await add('users', 'confirm_mailed_at');
  await add('users', 'mobile_set_at', (c) => c.notNull().defaultTo(0));
  await add('emergency_contacts', 'phone_set_at', (c) => c.notNull().defaultTo(0));
  await add('members', 'dropped_at');
  await sql`update users set email_confirmed_at = ${now}, mobile_set_at = created_at`.execute(db);
  await sql`update emergency_contacts set phone_set_at = created_at`.execute(db);

  await db.schema
    .createTable('email_confirmations')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('login_id', 'text', (c) =>
      c.notNull().references('users.login_id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('email_confirmations_login')
    .on('email_confirmations')
    .column('login_id')
    .execute();
};

/**
 * When a rider left their ride: batches that the phone still held at the end of a ride are filed
 * under that ride for a while afterwards, fixes taken before this time only.
 */
const membersLeftAt: Step = async (db) => {
  await db.schema.alterTable('members').addColumn('left_at', 'bigint').execute();
};

/**
 * Links that show a trip's riders to people outside it, without an account: only a hash of each
 * link's token is kept, and a salt of its own makes each link's rider keys.
 */
const shareLinks: Step = async (db) => {
  await db.schema
    .createTable('share_links')
    .addColumn('share_id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('trip_id', 'text', (c) =>
      c.notNull().references('trips.trip_id').onDelete('cascade'),
    )
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('rider_login_id', 'text')
    .addColumn('rider_salt', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('ends_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('share_links_trip')
    .on('share_links')
    .columns(['trip_id', 'ends_at'])
    .execute();
};

/**
 * The trip's positions by time: all riders of a ride append at one end of the index, where by
 * rider each batch rewrote a page of its rider's own (a third of what a report wrote to disk).
 * One rider's fixes of a trip are read from it with the rider filtered in the index.
 */
const positionsByTripTime: Step = async (db) => {
  await db.schema
    .createIndex('positions_trip_time')
    .on('positions')
    .columns(['trip_id', 'fix_time', 'login_id'])
    .execute();
  await db.schema.dropIndex('positions_trip_rider').execute();
};

/**
 * Positions keyed by (id, login_id) instead of (login_id, id): the same rule, an id once per
 * rider, but the phones' ids are made in time order, so new positions now go to one end of the
 * key instead of to the end of each rider's own stretch of it, where every commit rewrote a page
 * and its parent per rider (more than half of what storing a report wrote). SQLite cannot change
 * a table's key: there the table is built again.
 */
const positionsKeyedById: Step = async (db, dialect) => {
  if (dialect === 'postgres') {
    await sql`alter table positions drop constraint positions_pk`.execute(db);
    await sql`alter table positions add constraint positions_pk primary key (id, login_id)`.execute(
      db,
    );
    return;
  }
  await db.schema
    .createTable('positions_keyed')
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('trip_id', 'text', (c) =>
      c.notNull().references('trips.trip_id').onDelete('cascade'),
    )
    .addColumn('login_id', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('fix_time', 'bigint', (c) => c.notNull())
    .addColumn('speed', 'double precision')
    .addColumn('heading', 'double precision')
    .addColumn('accuracy', 'double precision')
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('positions_pk', ['id', 'login_id'])
    .execute();
  const columns = sql.raw(
    'id, trip_id, login_id, latitude, longitude, fix_time, speed, heading, accuracy, received_at',
  );
  await sql`insert into positions_keyed (${columns}) select ${columns} from positions order by id, login_id`.execute(
    db,
  );
  await db.schema.dropTable('positions').execute();
  await sql`alter table positions_keyed rename to positions`.execute(db);
  await db.schema
    .createIndex('positions_trip_time')
    .on('positions')
    .columns(['trip_id', 'fix_time', 'login_id'])
    .execute();
};

/**
 * Devices that have signed in to a login: a sign-in from one is limited by its own failures only,
 * so guesses from elsewhere never hold up the owner. The device id is kept only as a hash.
 */
const knownDevices: Step = async (db) => {
  await db.schema
    .createTable('known_devices')
    .addColumn('login_id', 'text', (c) =>
      c.notNull().references('users.login_id').onDelete('cascade'),
    )
    .addColumn('device_hash', 'text', (c) => c.notNull())
    .addColumn('signed_in_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('known_devices_pk', ['login_id', 'device_hash'])
    .execute();
};

/** In order; each runs once, recorded by name in korvane_migrations. */
export const migrations: [string, Step][] = [
  ['0001_initial', initial],
  ['0002_proven_identities', provenIdentities],
  ['0003_members_last_fix', membersLastFix],
  ['0004_picture_claims', pictureClaims],
  ['0005_members_left_at', membersLeftAt],
  ['0006_share_links', shareLinks],
  ['0007_positions_by_trip_time', positionsByTripTime],
  ['0008_positions_keyed_by_id', positionsKeyedById],
  ['0009_known_devices', knownDevices],
];
