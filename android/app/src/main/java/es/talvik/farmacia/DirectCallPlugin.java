package es.talvik.farmacia;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import androidx.appcompat.app.AlertDialog;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Calls a number straight away, as the thank-you screen promises. Android asks the customer for
 * the calling permission first; whoever refuses it gets the dialer with the number typed in, so
 * the call is still one tap away.
 */
@CapacitorPlugin(name = "DirectCall", permissions = { @Permission(alias = DirectCallPlugin.CALL, strings = { Manifest.permission.CALL_PHONE }) })
public class DirectCallPlugin extends Plugin {

    static final String CALL = "call";

    @PluginMethod
    public void call(PluginCall call) {
        String number = call.getString("number", "");
        // Only digits and a leading plus reach the phone: nothing else may become part of the address.
        if (!number.matches("\\+?[0-9]{3,15}")) {
            call.reject("Not a phone number: " + number);
            return;
        }
        PermissionState state = getPermissionState(CALL);
        if (state == PermissionState.GRANTED) {
            startCall(call, Intent.ACTION_CALL);
        } else if (state == PermissionState.DENIED) {
            startCall(call, Intent.ACTION_DIAL);
        } else {
            explainThenAsk(call);
        }
    }

    private void explainThenAsk(PluginCall call) {
        getActivity()
            .runOnUiThread(() ->
                new AlertDialog.Builder(getActivity())
                    .setTitle(R.string.call_permission_title)
                    .setMessage(R.string.call_permission_rationale)
                    .setPositiveButton(R.string.call_permission_continue, (dialog, which) ->
                        requestPermissionForAlias(CALL, call, "callPermissionAnswered")
                    )
                    .setNegativeButton(R.string.call_permission_dialer, (dialog, which) -> startCall(call, Intent.ACTION_DIAL))
                    .setOnCancelListener((dialog) -> startCall(call, Intent.ACTION_DIAL))
                    .show()
            );
    }

    @PermissionCallback
    private void callPermissionAnswered(PluginCall call) {
        startCall(call, getPermissionState(CALL) == PermissionState.GRANTED ? Intent.ACTION_CALL : Intent.ACTION_DIAL);
    }

    private void startCall(PluginCall call, String action) {
        Intent intent = new Intent(action, Uri.parse("tel:" + call.getString("number")));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException error) {
            call.reject("The phone cannot place the call", error);
        }
    }
}
