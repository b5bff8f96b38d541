package ps.velto.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;

/** The backend calls that run without the page: bearer token, JSON, a time limit. */
final class Backend {

    static final class Reply {

        final int status;
        final String body;

        Reply(int status, String body) {
            this.status = status;
            this.body = body;
        }
    }

    private Backend() {}

    static Reply call(String method, String address, String token, String jsonBody, int timeoutMs) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
        try {
            connection.setRequestMethod(method);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setRequestProperty("Authorization", "Bearer " + token);
            if (jsonBody != null) {
                connection.setDoOutput(true);
                connection.setRequestProperty("Content-Type", "application/json");
                connection.getOutputStream().write(jsonBody.getBytes(StandardCharsets.UTF_8));
            }
            int status = connection.getResponseCode();
            InputStream stream = status < 400 ? connection.getInputStream() : connection.getErrorStream();
            return new Reply(status, stream == null ? "" : read(stream, 1 << 20));
        } finally {
            connection.disconnect();
        }
    }

    /** The bytes of a stream, or null when there are more than `limit`. */
    static byte[] bytes(InputStream stream, int limit) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] chunk = new byte[8192];
        for (int n; (n = stream.read(chunk)) > 0; ) {
            out.write(chunk, 0, n);
            if (out.size() > limit) return null;
        }
        return out.toByteArray();
    }

    private static String read(InputStream stream, int limit) throws IOException {
        byte[] body = bytes(stream, limit);
        return body == null ? "" : new String(body, StandardCharsets.UTF_8);
    }
}
