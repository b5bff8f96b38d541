package ps.velto.app;

import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/** The app's one messaging service: the plugin's (tokens and messages for the page), and every message
 *  drawn here, so that it shows the same whether the app is in front, behind or closed. */
public class VeltoMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        super.onMessageReceived(remoteMessage);
        NoticeCards.showPush(this, remoteMessage.getData());
    }
}
