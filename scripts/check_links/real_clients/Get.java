// The phone's request on real OkHttp, as expo's native fetch makes it: no redirects followed,
// "Accept-Encoding: zstd, br, gzip" set by the caller (so OkHttp's own gzip step stays out of it),
// and the one coding that expo's TransparentCompressionInterceptor undoes when the last
// content-encoding line is exactly it. Only gzip is undone here (Debian ships no brotli or zstd
// decoder for Java); br and zstd are handed on as they came, and said so.
//
// java -cp okhttp.jar:okio.jar Get.java CA_PEM BOUND_MS
// stdin: one "ID<TAB>URL" per line, asked as it arrives; stdout: a line once it is ready, then
// one JSON line per answer, in the order they end. One JVM serves a whole test run.
import java.io.BufferedReader;
import java.io.FileInputStream;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.security.cert.Certificate;
import java.security.cert.CertificateFactory;
import java.util.Base64;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;
import okhttp3.Headers;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import okhttp3.internal.http.HttpHeaders;
import okio.Buffer;
import okio.BufferedSource;
import okio.GzipSource;
import okio.Okio;

public class Get {
  public static void main(String[] args) throws Exception {
    X509TrustManager trust = trustOnly(args[0]);
    SSLContext tls = SSLContext.getInstance("TLS");
    tls.init(null, new X509TrustManager[] {trust}, null);
    // React Native's client has no timeouts of its own; the app's bound ends a hung request.
    OkHttpClient client =
        new OkHttpClient.Builder()
            .followRedirects(false)
            .followSslRedirects(false)
            .callTimeout(Long.parseLong(args[1]), TimeUnit.MILLISECONDS)
            .sslSocketFactory(tls.getSocketFactory(), trust)
            .build();
    PrintStream out = new PrintStream(System.out, true, "UTF-8");
    out.println("{\"ready\":true}"); // the JVM's start is no request's time
    ExecutorService pool = Executors.newCachedThreadPool();
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line; (line = in.readLine()) != null; ) {
      int tab = line.indexOf('\t');
      if (tab < 0) continue;
      String id = line.substring(0, tab);
      String url = line.substring(tab + 1);
      pool.execute(
          () -> {
            String answer = ask(client, id, url);
            synchronized (out) {
              out.println(answer);
            }
          });
    }
    pool.shutdown();
    pool.awaitTermination(1, TimeUnit.MINUTES);
    System.exit(0); // OkHttp's pool threads would keep the JVM for minutes
  }

  /** Trusts the test's CA and nothing else. */
  static X509TrustManager trustOnly(String pemPath) throws Exception {
    KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
    store.load(null, null);
    try (FileInputStream pem = new FileInputStream(pemPath)) {
      Certificate ca = CertificateFactory.getInstance("X.509").generateCertificate(pem);
      store.setCertificateEntry("ca", ca);
    }
    TrustManagerFactory factory =
        TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
    factory.init(store);
    return (X509TrustManager) factory.getTrustManagers()[0];
  }

  static String ask(OkHttpClient client, String id, String url) {
    StringBuilder json = new StringBuilder("{\"id\":").append(quote(id));
    Response response;
    try {
      Request request =
          new Request.Builder()
              .url(url)
              .header("Accept-Encoding", "zstd, br, gzip")
              .header("User-Agent", "okhttp/4.9.2")
              .build();
      response = client.newCall(request).execute();
    } catch (Throwable error) {
      return json.append(",\"failed\":\"head\",").append(errorOf(error)).append('}').toString();
    }
    json.append(",\"status\":").append(response.code());
    json.append(",\"statusText\":").append(quote(response.message()));
    json.append(",\"protocol\":").append(quote(response.protocol().toString()));
    Headers headers = response.headers();
    String coding = response.header("Content-Encoding");
    String undone = null;
    if (HttpHeaders.hasBody(response) && coding != null) {
      String lower = coding.toLowerCase(Locale.ROOT);
      if (lower.equals("gzip") || lower.equals("br") || lower.equals("zstd")) undone = lower;
    }
    json.append(",\"headers\":[");
    boolean first = true;
    for (int i = 0; i < headers.size(); i++) {
      String name = headers.name(i);
      // The interceptor drops both once it undoes a coding.
      if (undone != null
          && (name.equalsIgnoreCase("Content-Encoding")
              || name.equalsIgnoreCase("Content-Length"))) continue;
      if (!first) json.append(',');
      first = false;
      json.append('[').append(quote(name)).append(',').append(quote(headers.value(i))).append(']');
    }
    json.append(']');
    Buffer body = new Buffer();
    String failure = null;
    try {
      BufferedSource source = response.body().source();
      if ("gzip".equals(undone)) source = Okio.buffer(new GzipSource(source));
      if (undone == null || undone.equals("gzip")) {
        // expo's pump: whatever is buffered, until the source is exhausted.
        while (!source.exhausted()) source.read(body, 8192);
      } else {
        json.append(",\"notUndone\":").append(quote(undone));
      }
    } catch (Throwable error) {
      failure = errorOf(error);
    } finally {
      response.close();
    }
    json.append(",\"body\":\"").append(Base64.getEncoder().encodeToString(body.readByteArray()));
    json.append('"');
    if (failure != null) json.append(",\"failed\":\"body\",").append(failure);
    return json.append('}').toString();
  }

  static String errorOf(Throwable error) {
    return "\"error\":" + quote(error.getClass().getName() + ": " + error.getMessage());
  }

  static String quote(String text) {
    if (text == null) return "null";
    StringBuilder quoted = new StringBuilder("\"");
    for (char c : text.toCharArray()) {
      if (c == '"' || c == '\\') quoted.append('\\').append(c);
      else if (c < 0x20 || c > 0x7e) quoted.append(String.format("\\u%04x", (int) c));
      else quoted.append(c);
    }
    return quoted.append('"').toString();
  }
}
