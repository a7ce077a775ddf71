package android.webkit;

import java.io.InputStream;
import java.util.Map;

/**
 * AOSP core/java/android/webkit/WebResourceResponse.java: the constructors keep what they are
 * given, and setStatusCodeAndReasonPhrase refuses a status below 100, above 599 or in the 3xx
 * range, and a reason phrase that is empty or not ASCII, as the platform does. Simplified: no
 * setters besides the status, no immutable instances, and the platform's refusal of a
 * StringBufferInputStream is left out.
 */
public class WebResourceResponse {
    private final String mimeType;
    private final String encoding;
    private final InputStream data;
    private int statusCode;
    private String reasonPhrase;
    private Map<String, String> responseHeaders;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.data = data;
    }

    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, Map<String, String> responseHeaders, InputStream data) {
        this(mimeType, encoding, data);
        setStatusCodeAndReasonPhrase(statusCode, reasonPhrase);
        this.responseHeaders = responseHeaders;
    }

    public void setStatusCodeAndReasonPhrase(int statusCode, String reasonPhrase) {
        if (statusCode < 100 || statusCode > 599 || (statusCode >= 300 && statusCode < 400)) {
            throw new IllegalArgumentException("statusCode " + statusCode + " is not allowed.");
        }
        if (reasonPhrase == null || reasonPhrase.trim().isEmpty() || !reasonPhrase.chars().allMatch(c -> c <= 0x7F)) {
            throw new IllegalArgumentException("reasonPhrase must be non-empty ASCII.");
        }
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
    }

    public String getMimeType() { return mimeType; }
    public String getEncoding() { return encoding; }
    public int getStatusCode() { return statusCode; }
    public String getReasonPhrase() { return reasonPhrase; }
    public Map<String, String> getResponseHeaders() { return responseHeaders; }
    public InputStream getData() { return data; }
}
