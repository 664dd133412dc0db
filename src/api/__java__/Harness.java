import android.content.Context;
import com.facebook.react.modules.network.OkHttpClientProvider;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.MediaType;
import okhttp3.Response;

/** Runs requests through the client the app installs; one line per request: status, final address. */
public final class Harness {
  public static void main(String[] args) throws Exception {
    test.pkg.SafeNetworking.install(new Context());
    OkHttpClient client = OkHttpClientProvider.factory.createNewNetworkModuleClient();
    System.out.println("config " + (client.cache() == null) + " " + client.connectTimeoutMillis() + " "
        + client.readTimeoutMillis() + " " + client.writeTimeoutMillis() + " " + client.followRedirects());
    // args: method url cookie [manual]
    for (int i = 0; i + 4 <= args.length; i += 4) {
      Request.Builder b = new Request.Builder().url(args[i + 1]).header("Cookie", args[i + 2]);
      if (args[i].equals("POST")) b.post(RequestBody.create(MediaType.get("application/json"), "{\"a\":1}"));
      if (args[i + 3].equals("manual")) b.header("X-Isalvane-Redirects", "manual");
      try (Response r = client.newCall(b.build()).execute()) {
        System.out.println("reply " + r.code() + " " + r.request().url());
      }
    }
  }
}
