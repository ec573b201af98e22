import type { RoomService } from "./RoomService";

/** Lobby controller of the race. */
export class MainRaceController {}

export class WaitingRoomController {
  readonly roomId: number;

  constructor(
    readonly service: RoomService,
    routeName: string | undefined,
  ) {
    const last = routeName?.split("/").at(-1) ?? "";
    this.roomId = /^-?\d+$/.test(last) ? Number(last) : 0;
    console.log("roomId: " + this.roomId);
  }
}

export class RaceController {
  readonly roomId: number;

  constructor(
    readonly service: RoomService,
    params: Readonly<Record<string, string>>,
  ) {
    console.log("RaceController constructor çağrıldı");
    try {
      const raw = params.roomId;
      if (raw === undefined) throw new Error("roomId parametresi bulunamadı");
      if (!/^-?\d+$/.test(raw)) throw new Error("Geçersiz roomId formatı");
      this.roomId = Number(raw);
      console.log("roomId değeri ayarlandı: " + this.roomId);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      console.log("Constructor hata: " + text);
      throw new Error("RaceController başlatılamadı: " + text, { cause: e });
    }
  }
}
