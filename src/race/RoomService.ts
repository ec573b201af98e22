/*
 * Gives the race pages one entry to the race database on behalf of the signed-in learner, whose id
 * goes into membership reads, flag writes and the list of active races. Rows come back as Room or
 * WaitingPlayer values, and a failed request mostly becomes a RaceError with a Turkish sentence in
 * front of the cause; two reads answer false or an empty list instead. To join, a page looks a
 * room up by code or id and hands that Room to the matching join method, and both end in one
 * shared path. The two subscriptions hand their stream back to the caller, and the player one
 * fills in names from a cache kept per service.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { Get, setDatabaseAccessToken, showSnackBar } from "#/platform";
import {
  UserProvider,
  failureMessage,
  readAccessToken,
  userProviderGlobal,
} from "#/api";
import { RaceError, roomFromJson, type PlayerRow, type Room } from "./models";
import { SupabaseRaceDb, type RaceDb, type RowStream } from "./raceDb";
import { RacePageControllers } from "./scopes";

/**
 * Built by subscribeToPlayersById from a membership row and a user lookup. The name is not
 * nullable because a missing one is replaced by "Bilinmeyen Kullanıcı"; the avatar has no such
 * replacement.
 */
export interface WaitingPlayer {
  userId: number;
  name: string;
  avatar: string | null;
  isHost: boolean;
  isReady: boolean;
  isConnected: boolean;
}

/** Rooms, members and flags of the live race; the learner is always the signed-in one. */
export class RoomService {
  readonly db: RaceDb;
  readonly userProvider: UserProvider;
  /** The race pages' controllers on this device. */
  readonly controllers = new RacePageControllers();

  constructor(
    client: SupabaseClient | RaceDb,
    userProvider: UserProvider = Get.find(UserProvider),
  ) {
    // the race writes as the signed-in learner: the client reads the stored token per request
    if ("from" in client) setDatabaseAccessToken(readAccessToken);
    // The two kinds of client are told apart by a "from" member alone, so a RaceDb with a member
    // of that name would be wrapped as if it were a Supabase client.
    this.db = "from" in client ? new SupabaseRaceDb(client) : client;
    // the default lookup fails when start-up has not registered a UserProvider first
    this.userProvider = userProvider;
  }

  /** The signed-in learner's id; the race never acts for anyone else. */
  currentUserId(): number {
    // the app's signed-in record; the registered provider counts when it holds one
    const id = this.userProvider.userId || userProviderGlobal.userId;
    // Id 0 means nobody is signed in: with 0 in both records the lookup above yields 0 and stops
    // here. Callers run this inside their try, so the error leaves them with their own prefix, or
    // as false or an empty list.
    if (!Number.isSafeInteger(id) || id <= 0)
      throw new RaceError("Kullanıcı ID'si alınamadı");
    return id;
  }

  async createRoom(code: string): Promise<Room> {
    try {
      const room = roomFromJson(await this.db.createRoom(code));
      console.log(
        "Oda başarıyla oluşturuldu. Room ID: " +
          room.id +
          ", Room Code: " +
          code,
      );
      return room;
    } catch (e) {
      console.log("Oda oluşturma hatası detay: " + failureMessage(e));
      throw new RaceError(
        "Oda oluşturulurken bir hata oluştu: " + failureMessage(e),
      );
    }
  }

  /**
   * Shared by both lookups so they fail alike. The error for a missing row is thrown inside the
   * try and therefore wrapped too: no row ends as "Oda bulunurken hata: Exception: Oda
   * bulunamadı".
   */
  private async findRoom(find: () => Promise<Record<string, unknown> | null>) {
    try {
      const row = await find();
      if (!row) throw new RaceError("Oda bulunamadı");
      return roomFromJson(row);
    } catch (e) {
      throw new RaceError("Oda bulunurken hata: " + failureMessage(e));
    }
  }

  getRoomByCode(code: string): Promise<Room> {
    return this.findRoom(() => this.db.roomByCode(code));
  }

  getRoomById(id: number): Promise<Room> {
    return this.findRoom(() => this.db.roomById(id));
  }

  /**
   * The byId flag changes console output and adds a read of the player list for it; the write is
   * the same either way.
   */
  private async join(room: Room, byId: boolean): Promise<Room> {
    try {
      const me = this.currentUserId();
      // Read before the write, because afterwards a newcomer has a row as well and the two cases
      // could not be told apart in the log.
      const member = (await this.db.membership(room.id, me)) !== null;
      if (member) {
        console.log(
          "Kullanıcı " + me + " zaten odada, bağlantı durumu güncelleniyor",
        );
      } else if (byId) {
        const players = await this.db.players(room.id);
        console.log(
          "Current players in room " + room.id + ": " + players.length,
        );
        console.log(
          "Inserting new player with userId: " + me + " into room " + room.id,
        );
      }
      // Called for members too, since this is what marks a returning learner connected again. A
      // refusal, such as a full room, arrives as an error from here and gets the prefix below.
      await this.db.joinRoom(room.id);
      if (!member && byId) console.log("Player inserted successfully");
      // The caller's own Room object goes back unchanged, so its fields date from the lookup
      // before the join.
      return room;
    } catch (e) {
      console.log(
        (byId ? "Error joining room: " : "Odaya katılırken hata: ") +
          failureMessage(e),
      );
      throw new RaceError("Odaya katılırken hata: " + failureMessage(e));
    }
  }

  joinRoom(room: Room): Promise<Room> {
    return this.join(room, false);
  }

  async joinRoomById(room: Room): Promise<Room> {
    // Stops even a member before any request. By code there is no such check, so a member can
    // still enter a finished room that way. The status is the one in the Room passed in, not read
    // again.
    if (room.gameStatus === "finished") {
      console.log(
        "Oda " +
          room.id +
          " tamamlanmış durumda (gameStatus: finished), katılım engellenecek",
      );
      showSnackBar(
        "Yarış Tamamlandı: Bu yarış sona ermiş durumda, katılamazsınız.",
        { durationMs: 3000, background: "var(--color-amber-700)" },
      );
      // Thrown outside the try in join, so the prefix and the inner "Exception: " are put together
      // here to match the text of the other join failures.
      throw new RaceError(
        "Odaya katılırken hata: " +
          failureMessage(new RaceError("Bu yarış tamamlanmış durumda")),
      );
    }
    return this.join(room, true);
  }

  async updatePlayerStatus(roomId: number, ready: boolean): Promise<void> {
    try {
      await this.db.setPlayerFlags(roomId, this.currentUserId(), {
        is_ready: ready,
      });
    } catch (e) {
      throw new RaceError(
        "Oyuncu durumu güncellenirken hata: " + failureMessage(e),
      );
    }
  }

  async updatePlayerConnectionStatus(
    roomId: number,
    connected: boolean,
  ): Promise<void> {
    try {
      const me = this.currentUserId();
      await this.db.setPlayerFlags(roomId, me, { is_connected: connected });
      console.log(
        "Oyuncu " +
          me +
          " bağlantı durumu: " +
          (connected ? "bağlı" : "bağlantı kesildi"),
      );
    } catch (e) {
      console.log("updatePlayerConnectionStatus hatası: " + failureMessage(e));
      throw new RaceError(
        "Bağlantı durumu güncellenirken hata oluştu: " + failureMessage(e),
      );
    }
  }

  /**
   * Writes the same flag as updatePlayerConnectionStatus with true; the console line and the error
   * text are what differ.
   */
  async reconnectToRoom(roomId: number): Promise<void> {
    try {
      const me = this.currentUserId();
      await this.db.setPlayerFlags(roomId, me, { is_connected: true });
      console.log("Oyuncu " + me + " odaya " + roomId + " yeniden bağlandı");
    } catch (e) {
      console.log("reconnectToRoom hatası: " + failureMessage(e));
      throw new RaceError("Odaya yeniden bağlanılamadı: " + failureMessage(e));
    }
  }

  async wasPlayerInRoom(roomId: number): Promise<boolean> {
    try {
      return (await this.db.membership(roomId, this.currentUserId())) !== null;
    } catch (e) {
      console.log("wasPlayerInRoom hatası: " + failureMessage(e));
      // A failed read or a missing sign-in looks the same as not being a member, so false is no
      // proof of absence. isRoomHostById throws in those cases.
      return false;
    }
  }

  async isRoomHostById(roomId: number): Promise<boolean> {
    try {
      const row = await this.db.membership(roomId, this.currentUserId());
      // Without a membership row this compares undefined with true and gives false.
      return row?.is_host === true;
    } catch (e) {
      throw new RaceError(
        "Oda sahibi kontrolü yapılırken hata: " + failureMessage(e),
      );
    }
  }

  async getRoomGameStatus(roomId: number): Promise<string> {
    try {
      const row = await this.db.roomById(roomId);
      const status = row?.game_status;
      // Covers a missing room as well as a row whose status is not text; both leave wrapped in the
      // message below.
      if (typeof status !== "string") throw new RaceError("Oda durumu boş");
      return status;
    } catch (e) {
      console.log("getRoomGameStatus hatası: " + failureMessage(e));
      throw new RaceError("Oda durumu alınamadı: " + failureMessage(e));
    }
  }

  async getActiveRaces(): Promise<Room[]> {
    try {
      const rows = await this.db.activeRaces(this.currentUserId());
      return rows.map(roomFromJson);
    } catch (e) {
      console.log("getActiveRaces hatası: " + failureMessage(e));
      // The caller cannot tell a failed read from having no races; the difference is on the
      // console.
      return [];
    }
  }

  subscribeToRoomById(
    roomId: number,
    onRoom: (room: Room) => void,
    onError: (e: unknown) => void,
  ): RowStream {
    console.log("Subscribing to room updates for roomId: " + roomId);
    return this.db.stream(
      "rooms",
      "id",
      roomId,
      (rows) => {
        console.log("Raw data from rooms stream: " + JSON.stringify(rows));
        // An empty result goes to onError because there is no row to convert. Returning leaves
        // this callback but does not close the stream.
        if (!rows.length) return onError(new RaceError("Oda bulunamadı"));
        onRoom(roomFromJson(rows[0]));
      },
      onError,
    );
  }

  /** One lookup per learner per service; names never change during a race. */
  private readonly names = new Map<
    number,
    Promise<{ name: string | null; avatar: string | null } | null>
  >();

  /**
   * Stores the promise rather than its result, so a second row change that arrives during a lookup
   * shares the request. A failed lookup resolves to null and is forgotten, so the next change asks
   * again; a null answered by the database itself stays cached.
   */
  lookupUser(id: number) {
    let found = this.names.get(id);
    if (!found) {
      found = this.db.userName(id).catch(() => {
        // Runs after the set below even for an immediate failure, as promise handlers wait for the
        // current code to finish, so the failed entry does not stay behind.
        this.names.delete(id);
        return null;
      });
      this.names.set(id, found);
    }
    return found;
  }

  /** The room's members with names, as one list, each time any member row changes. */
  subscribeToPlayersById(
    roomId: number,
    onPlayers: (players: WaitingPlayer[]) => void,
    onError: (e: unknown) => void,
  ): RowStream {
    const stream = this.db.stream(
      "room_players",
      "room_id",
      roomId,
      async (rows) => {
        const players: WaitingPlayer[] = [];
        for (const raw of rows as unknown as PlayerRow[]) {
          // Awaited one by one, which keeps the players in row order.
          const user = await this.lookupUser(raw.user_id);
          if (!user)
            console.log(
              "User bilgisi alınırken hata: " +
                failureMessage(new RaceError("Kullanıcı bulunamadı")),
            );
          // Host and ready need a strict true, while connected holds unless the flag is false: a
          // row without is_connected counts as connected. When the user lookup gives null the
          // member stays in the list but as not connected, whatever the row says.
          players.push(
            user
              ? {
                  userId: raw.user_id,
                  name: user.name ?? "Bilinmeyen Kullanıcı",
                  avatar: user.avatar,
                  isHost: raw.is_host === true,
                  isReady: raw.is_ready === true,
                  isConnected: raw.is_connected !== false,
                }
              : {
                  userId: raw.user_id,
                  name: "Bilinmeyen Kullanıcı",
                  avatar: null,
                  isHost: raw.is_host === true,
                  isReady: raw.is_ready === true,
                  isConnected: false,
                },
          );
        }
        onPlayers(players);
      },
      (e) => {
        console.log("Realtime player update hatası: " + failureMessage(e));
        onError(e);
      },
    );
    console.log("Room " + roomId + " için player subscription başlatıldı");
    return stream;
  }
}
