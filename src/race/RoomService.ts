import type { SupabaseClient } from "@supabase/supabase-js";
import { Get } from "#/platform";
import { UserProvider } from "#/api";

/** Data service of the live race over the hosted database. */
export class RoomService {
  readonly client: SupabaseClient;
  readonly userProvider: UserProvider;

  constructor(client: SupabaseClient) {
    this.client = client;
    // fails when start-up has not registered a UserProvider first
    this.userProvider = Get.find(UserProvider);
  }
}
